/**
 * The admin API client: online only, nothing stored on the device, nothing retried. Each call carries the
 * current session's token, so during view-as it speaks as the viewed user. A success answer must be JSON,
 * also where the caller ignores it, so a broken answer never passes for a done change.
 */
import { expectOk, halvixFetch } from './api';
import type {
  AdminAdgang,
  AdminBootstrap,
  AdminBruger,
  AdminBrugerRaekke,
  AdminListeFilter,
  AppSession,
  ImpersonationResult,
  KontaktStamdata,
  Role,
} from './types';

type Id = number | string;

// Ids are numbers from the server; encoding keeps any other value from reaching into the path.
const seg = (id: Id) => encodeURIComponent(String(id));

async function get<T>(path: string): Promise<T> {
  return expectOk<T>(await halvixFetch(path));
}

async function post<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init = body === undefined ? { method: 'POST' } : { method: 'POST', body: JSON.stringify(body) };
  return expectOk<T>(await halvixFetch(path, init));
}

/** "/admin/users" with `q` and `filter`, each left out when empty. */
function adminUsersPath(args: { q?: string; filter?: AdminListeFilter | string } = {}): string {
  const params: [string, string][] = [
    ['q', args.q ?? ''],
    ['filter', args.filter ?? 'alle'],
  ];
  const query = params
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query ? `/admin/users?${query}` : '/admin/users';
}

export function adminBootstrap(): Promise<AdminBootstrap> {
  return get<AdminBootstrap>('/admin/bootstrap');
}

export async function adminUsers(
  args: { q?: string; filter?: AdminListeFilter | string } = {},
): Promise<{ users: AdminBrugerRaekke[] }> {
  const answer = await get<{ users?: unknown } | null>(adminUsersPath(args));
  const users = answer && Array.isArray(answer.users) ? (answer.users as AdminBrugerRaekke[]) : [];
  return { ...answer, users };
}

export function adminUser(id: Id): Promise<{ user: AdminBruger }> {
  return get<{ user: AdminBruger }>(`/admin/user/${seg(id)}`);
}

export function adminCreateUser(body: KontaktStamdata): Promise<{ id?: number }> {
  return post<{ id?: number }>('/admin/user', body);
}

export function adminSaveUser(id: Id, body: KontaktStamdata): Promise<unknown> {
  return post(`/admin/user/${seg(id)}`, body);
}

export function adminSaveAccess(id: Id, body: AdminAdgang): Promise<unknown> {
  return post(`/admin/user/${seg(id)}/access`, body);
}

export function adminInvite(id: Id, body: { email: string; system_role: Role | string }): Promise<unknown> {
  return post(`/admin/user/${seg(id)}/invite`, body);
}

export function adminRemoveLogin(id: Id): Promise<unknown> {
  return post(`/admin/user/${seg(id)}/remove-login`);
}

/** A read-only login as the user, which the server ends after 60 minutes. */
export function adminImpersonate(id: Id): Promise<ImpersonationResult> {
  return post<ImpersonationResult>(`/admin/user/${seg(id)}/impersonate`);
}

/** Ends the server's view-as session of the current token. */
export function adminStopImpersonate(): Promise<unknown> {
  return post('/impersonate/stop');
}

export async function adminSessions(): Promise<{ sessions: AppSession[] }> {
  const answer = await get<{ sessions?: unknown } | null>('/admin/sessions');
  const sessions = answer && Array.isArray(answer.sessions) ? (answer.sessions as AppSession[]) : [];
  return { ...answer, sessions };
}

export function adminRevokeSession(id: Id): Promise<unknown> {
  return post(`/admin/session/${seg(id)}/revoke`);
}
