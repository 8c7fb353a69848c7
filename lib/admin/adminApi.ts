/**
 * The admin API client: online only, nothing stored on the device, nothing retried. Each call carries the
 * current session's token, so during view-as it speaks as the viewed user. A success answer must be JSON,
 * also where the caller ignores it, so a broken answer never passes for a done change.
 */
import { expectOk, getJson, halvixFetch, postJson } from '../api';
import { id as idAf, text } from '../api/readers';
import type {
  AdgangsBruger,
  AdminAdgang,
  AdminBootstrap,
  AdminBruger,
  AdminBrugerRaekke,
  AdminListeFilter,
  AppSession,
  KontaktStamdata,
  ProjektStamdata,
} from './types';
import type { ImpersonationResult, Role } from '../session/types';

type Id = number | string;

/** A flag as the server may send it: true/false, 1/0, "1"/"0" or "true"/"false". */
export function flagAf(value: unknown): boolean {
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

// Each named field that is present becomes a true boolean; an absent one stays absent, so a screen can
// keep its own default for it (an absent is_active counts as active).
function medFlag<T>(raw: Record<string, unknown>, felter: readonly string[]): T {
  const out: Record<string, unknown> = { ...raw };
  for (const f of felter) if (raw[f] !== undefined && raw[f] !== null) out[f] = flagAf(raw[f]);
  return out as T;
}

// A row without an id cannot be opened or acted on; it is left out of its list.
const medId = (v: unknown): v is Record<string, unknown> => isRecord(v) && idAf(v.id) !== null;

const BRUGER_FLAG = ['is_active', 'is_supplier', 'has_login', 'invited', 'is_self'] as const;
const MONTOER_FLAG = ['has_drivers_license', 'needs_accommodation'] as const;

/** A contact's record with its flags read as booleans; ids (departments, company) stay as sent. */
export function lesAdminBruger(raw: unknown): AdminBruger {
  if (!isRecord(raw)) throw new Error('Kunne ikke læse brugeren.');
  const u = medFlag<AdminBruger>(raw, [...BRUGER_FLAG, ...MONTOER_FLAG]);
  const sessions = Array.isArray(raw.sessions_list) ? raw.sessions_list.filter(isRecord) : [];
  return {
    ...u,
    departments: Array.isArray(raw.departments) ? raw.departments : [],
    sessions_list: sessions.map((row) => medFlag(row, ['is_view_as'])),
  };
}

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

// A table of key → label; a label that is no text is left out.
function etiketter(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(v)) return out;
  for (const [k, label] of Object.entries(v)) if (typeof label === 'string') out[k] = label;
  return out;
}

// {id, name} entries; one without an id is left out, names are never "undefined".
const navngivne = (v: unknown) =>
  (Array.isArray(v) ? v.filter(isRecord) : []).flatMap((e) => {
    const i = idAf(e.id);
    return i === null ? [] : [{ id: i, name: text(e.name) ?? '' }];
  });

/** The reference data of the user screens, read so that a damaged entry never shows. */
export async function adminBootstrap(): Promise<AdminBootstrap> {
  const raw = await get<unknown>('/admin/bootstrap');
  const r = isRecord(raw) ? raw : {};
  const primary = isRecord(r.primary_company) ? text(r.primary_company.name) : null;
  return {
    roles: etiketter(r.roles),
    departments: navngivne(r.departments),
    primary_company: { name: primary ?? '' },
    companies: navngivne(r.companies),
    worker_types: etiketter(r.worker_types),
  };
}

export async function adminUsers(
  args: { q?: string; filter?: AdminListeFilter | string } = {},
): Promise<{ users: AdminBrugerRaekke[] }> {
  const answer = await get<{ users?: unknown } | null>(adminUsersPath(args));
  const rows = answer && Array.isArray(answer.users) ? answer.users.filter(medId) : [];
  const users = rows.map((row) =>
    medFlag<AdminBrugerRaekke>(row, ['invited', 'has_login', 'is_active', 'is_supplier']),
  );
  return { ...answer, users };
}

export async function adminUser(id: Id): Promise<{ user: AdminBruger }> {
  const answer = await get<{ user?: unknown } | null>(`/admin/user/${seg(id)}`);
  return { ...answer, user: lesAdminBruger(answer?.user) };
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
  const rows = answer && Array.isArray(answer.sessions) ? answer.sessions.filter(medId) : [];
  const sessions = rows.map((row) => medFlag<AppSession>(row, ['is_this', 'is_view_as']));
  return { ...answer, sessions };
}

export function adminRevokeSession(id: Id): Promise<unknown> {
  return post(`/admin/session/${seg(id)}/revoke`);
}

// A department's projects and who has access to it

export function createDeptLocation(dept: Id, fields: ProjektStamdata): Promise<unknown> {
  return postJson(`/department/${seg(dept)}/locations`, fields);
}

export function updateLocationDetail(id: Id, fields: ProjektStamdata): Promise<unknown> {
  return postJson(`/locations/${seg(id)}/edit`, fields);
}

export function getDeptAdgang(dept: Id): Promise<{ brugere: AdgangsBruger[] }> {
  return getJson(`/department/${seg(dept)}/adgang`);
}

export function setDeptAdgang(dept: Id, contact_id: Id, har_adgang: boolean): Promise<unknown> {
  return postJson(`/department/${seg(dept)}/adgang`, { contact_id, har_adgang });
}
