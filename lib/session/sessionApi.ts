/** The session's own requests: the user's /me with the app's version facts, the theme and the push token. */
import { getJson, postJson, seg } from '../api';
import { STORAGE_KEYS } from '../config';
import { load, save } from '../storage';
import { appVersion, bundleVersion, nativeBuild, runtimeVersion } from './appVersion';
import { getUser } from './auth';
import type { MeResponse, PushTokenRegistration } from './types';

/** Who registered the stored push token: a token is only known to the server for that user. */
export const PUSH_TOKEN_OWNER_KEY = 'brelun_push_token_owner_v1';

/** The "/me" query: the version facts that are known, in a fixed order. */
function meQuery(): string {
  try {
    const facts: [string, string | null][] = [
      ['app_build', nativeBuild()],
      ['app_version', appVersion()],
      ['bundle_version', bundleVersion()],
      ['runtime', runtimeVersion()],
    ];
    const params = facts
      .filter(([, value]) => typeof value === 'string' && value !== '')
      .map(([name, value]) => `${name}=${seg(value as string)}`);
    return params.length ? `?${params.join('&')}` : '';
  } catch {
    return '';
  }
}

export async function getMe(): Promise<MeResponse> {
  return getJson<MeResponse>(`/me${meQuery()}`);
}

export async function saveThemePref(theme: 'light' | 'dark'): Promise<unknown> {
  return postJson('/profile/theme', { theme });
}

function ownerOf(user: { id?: unknown; email?: unknown } | null): string | null {
  if (!user) return null;
  if (user.id !== undefined && user.id !== null && user.id !== '') return `id:${String(user.id)}`;
  if (typeof user.email === 'string' && user.email) return `email:${user.email.trim().toLowerCase()}`;
  return null;
}

/** Registers the device's push token; sends nothing when this user has already registered this token. */
export async function registerPushToken(token: string, device_name: string, platform: string): Promise<void> {
  const owner = ownerOf(await getUser());
  const [stored, storedOwner] = await Promise.all([
    load<string>(STORAGE_KEYS.PUSH_TOKEN, null),
    load<string>(PUSH_TOKEN_OWNER_KEY, null),
  ]);
  if (stored === token && owner !== null && storedOwner === owner) return;
  const body: PushTokenRegistration = { token, device_name, platform };
  await postJson('/push-tokens', body);
  await save(STORAGE_KEYS.PUSH_TOKEN, token);
  await save(PUSH_TOKEN_OWNER_KEY, owner);
}
