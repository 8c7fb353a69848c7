// Built-in constants every network and session operation needs.

const DEFAULT_API_BASE = 'https://app.halvix.dk/api/mobile';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Checks a configured API base: it must be absolute, end in "/api/mobile", and be HTTPS — plain http is
 * accepted only for a loopback host (the demo API). Anything else falls back to the production base, so a
 * mistyped build setting can never send the bearer token over plain text to another machine.
 */
export function checkApiBase(raw: string | undefined | null): string {
  if (!raw) return DEFAULT_API_BASE;
  const trimmed = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return DEFAULT_API_BASE;
  }
  if (!url.pathname.endsWith('/api/mobile')) return DEFAULT_API_BASE;
  if (url.protocol === 'https:') return trimmed;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return trimmed;
  return DEFAULT_API_BASE;
}

// EXPO_PUBLIC_ settings are inlined at bundle time; the literal access below is what the bundler replaces.
export const HALVIX_API_BASE: string = checkApiBase(process.env.EXPO_PUBLIC_HALVIX_API_BASE);

/** The origin of the API base: the only origin that ever receives the bearer token. */
export const HALVIX_API_ORIGIN: string = new URL(HALVIX_API_BASE).origin;

const API_BASE_PATH = new URL(HALVIX_API_BASE).pathname.replace(/\/+$/, '') + '/';

/** True for an absolute address under the API base; its "/../" is resolved first, so text cannot climb out. */
export function isUnderApiBase(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.origin === HALVIX_API_ORIGIN && u.pathname.startsWith(API_BASE_PATH);
}

export const STORAGE_KEYS = {
  TOKEN: 'brelun_token_v1',
  USER: 'brelun_user_v1',
  ACTIVE_LOCATION: 'active_location_v1',
  PUSH_TOKEN: 'brelun_push_token_v1',
  ADMIN_TOKEN: 'brelun_admin_token_v1',
  ADMIN_USER: 'brelun_admin_user_v1',
  ADMIN_LOCATION: 'brelun_admin_location_v1',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Keys whose values are secrets: they live in the secure store, never in the plain key-value store. */
export const SECRET_KEYS: readonly string[] = [STORAGE_KEYS.TOKEN, STORAGE_KEYS.ADMIN_TOKEN];

/** How long a look for an over-the-air update, or its download, may take before it is given up. */
export const OTA_TIMEOUT_MS = 5000;
