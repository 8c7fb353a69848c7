/**
 * The endpoint catalogue of the mobile API for the user, projects, people and field work. Each function
 * fixes its method, path, body field order, cache key and time-out; everything else is the API client's.
 * Every id or text put into a path or query is URI-encoded, so a value can never reach another endpoint.
 */
import {
  cachetGet,
  expectOk,
  halvixFetch,
  id,
  list,
  listOrNone,
  networkFirstGet,
  record,
  refreshInBackground,
  required,
  text,
} from './';
import { appVersion, bundleVersion, nativeBuild, runtimeVersion } from '../session/appVersion';
import { getUser } from '../session/auth';
import { STORAGE_KEYS } from '../config';
import { erLeverancer, erLeverandoerer, erProjekt, erTidsplan, erVarelinjer } from '../project/projektSvar';
import { load, save } from '../storage';
import type {
  Bevaegelse,
  GlRejseFelter,
  GlRessourceFelter,
  GlTildeling,
  GroenlandRoster,
  LagerHistorikRow,
  LagerHit,
  LagerOversigt,
  NyVare,
} from '../field/types';
import type {
  AddressBookContact,
  AdgangsBruger,
  Delivery,
  DeliveryLine,
  Department,
  LocationContact,
  LocationDetail,
  LocationList,
  LocationSummary,
  NewLocationContact,
  NoteFelter,
  NoteStruktur,
  ProjektStamdata,
  Supplier,
} from '../project/types';
import type { MeResponse, PushTokenRegistration } from '../session/types';

type Id = number | string;

export const LOCATIONS_CACHE_KEY = 'cache_locations_v1';
export const NOTE_STRUKTUR_CACHE_KEY = 'cache_note_struktur_v1';
export const CONTACT_ROLES_CACHE_KEY = 'cache_contact_roles_v1';
export const GROENLAND_CACHE_KEY = 'cache_groenland_roster_v1';
/** Who registered the stored push token: a token is only known to the server for that user. */
export const PUSH_TOKEN_OWNER_KEY = 'brelun_push_token_owner_v1';

export const LAGER_SOEG_TIMEOUT = 8000;

export const locationCacheKey = (id: Id) => `cache_location_${id}`;
export const suppliersCacheKey = (id: Id) => `cache_suppliers_${id}`;
export const scheduleCacheKey = (id: Id) => `cache_schedule_${id}`;
export const deliveriesCacheKey = (id: Id) => `cache_deliveries_${id}`;
export const deliveryLinesCacheKey = (deliveryId: Id) => `cache_dlines_${deliveryId}`;
export const lagerCacheKey = (dept: Id) => `cache_lager_${dept}_v1`;
export const lagerLocationCacheKey = (id: Id) => `cache_lager_loc_${id}_v1`;

const enc = (value: Id) => encodeURIComponent(String(value));

async function get<T>(path: string, timeout?: number): Promise<T> {
  return expectOk<T>(await halvixFetch(path, timeout ? { timeout } : {}));
}

async function post<T = unknown>(path: string, body: unknown): Promise<T> {
  return expectOk<T>(await halvixFetch(path, { method: 'POST', body: JSON.stringify(body) }));
}

// User and device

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
      .map(([name, value]) => `${name}=${enc(value as string)}`);
    return params.length ? `?${params.join('&')}` : '';
  } catch {
    return '';
  }
}

export async function getMe(): Promise<MeResponse> {
  return get<MeResponse>(`/me${meQuery()}`);
}

export async function saveThemePref(theme: 'light' | 'dark'): Promise<unknown> {
  return post('/profile/theme', { theme });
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
  await post('/push-tokens', body);
  await save(STORAGE_KEYS.PUSH_TOKEN, token);
  await save(PUSH_TOKEN_OWNER_KEY, owner);
}

// Projects and departments

/** A project of the tree: id and name required; the rest kept as the server sent it. */
function readLocationSummary(value: unknown): LocationSummary {
  const r = record(value, 'location');
  return { ...r, id: required('id', id, r), name: required('name', text, r) };
}

/**
 * The answer of /locations: a list of departments, each with its id, name and projects. A department or
 * project without an id or name is left out; an answer that is no record, or whose list is something else
 * than a list, is a wrong shape, never "no access"; so is a record without the list. A user without
 * departments gets an empty list.
 */
export function readLocationList(value: unknown): LocationList {
  const answer = record(value);
  const departments = list(
    answer.departments,
    (entry): Department => {
      const r = record(entry, 'department');
      return {
        ...r,
        id: required('id', id, r),
        name: required('name', text, r),
        locations: listOrNone(r.locations, readLocationSummary, 'locations'),
      };
    },
    'departments',
  );
  return { ...answer, departments };
}

export function listLocations(): Promise<LocationList> {
  return cachetGet<LocationList>('/locations', LOCATIONS_CACHE_KEY, readLocationList);
}

/** Starts a fresh read of the project tree; its listeners hear the answer. Returns at once, never fails. */
export function refreshLocations(): void {
  refreshInBackground('/locations', LOCATIONS_CACHE_KEY, readLocationList);
}

export function getLocation(id: Id): Promise<LocationDetail> {
  return cachetGet<LocationDetail>(`/location/${enc(id)}`, locationCacheKey(id), erProjekt);
}

export function createDeptLocation(dept: Id, fields: ProjektStamdata): Promise<unknown> {
  return post(`/department/${enc(dept)}/locations`, fields);
}

export function updateLocationDetail(id: Id, fields: ProjektStamdata): Promise<unknown> {
  return post(`/locations/${enc(id)}/edit`, fields);
}

export function getDeptAdgang(dept: Id): Promise<{ brugere: AdgangsBruger[] }> {
  return get(`/department/${enc(dept)}/adgang`);
}

export function setDeptAdgang(dept: Id, contact_id: Id, har_adgang: boolean): Promise<unknown> {
  return post(`/department/${enc(dept)}/adgang`, { contact_id, har_adgang });
}

// Project data

export function getSuppliers(id: Id): Promise<{ suppliers: Supplier[] }> {
  return cachetGet(`/location/${enc(id)}/suppliers`, suppliersCacheKey(id), erLeverandoerer);
}

export function getSchedule(id: Id): Promise<{ schedules: unknown[] }> {
  return cachetGet(`/location/${enc(id)}/schedule`, scheduleCacheKey(id), erTidsplan);
}

export function reportTaskComplete(taskId: Id, note?: string | null): Promise<{ status?: string }> {
  return post(`/task/${enc(taskId)}/report-complete`, { note: note ?? '' });
}

export function proposeTask(
  locationId: Id,
  fields: { title: string; note?: string | null },
): Promise<unknown> {
  return post(`/location/${enc(locationId)}/schedule/propose-task`, {
    title: fields.title,
    note: fields.note ?? '',
  });
}

export function getDeliveries(id: Id): Promise<{ deliveries: Delivery[] }> {
  return cachetGet(`/location/${enc(id)}/deliveries`, deliveriesCacheKey(id), erLeverancer);
}

export function getDeliveryLines(deliveryId: Id): Promise<{ lines: DeliveryLine[] }> {
  return cachetGet(`/delivery/${enc(deliveryId)}/lines`, deliveryLinesCacheKey(deliveryId), erVarelinjer);
}

// Contacts

export function searchContacts(q: string): Promise<{ contacts: AddressBookContact[] }> {
  return get(`/contacts/search?q=${enc(q)}`);
}

export function getContactRoles(): Promise<{ roles: string[] }> {
  return networkFirstGet('/contact-roles', CONTACT_ROLES_CACHE_KEY);
}

export function addLocationContact(
  locationId: Id,
  fields: NewLocationContact,
): Promise<{ contact: LocationContact }> {
  return post(`/location/${enc(locationId)}/contacts`, fields);
}

// Quick notes

/** The note list, also when the server says it is unavailable; only an available list becomes the copy. */
export function getNoteStruktur(): Promise<NoteStruktur> {
  return networkFirstGet<NoteStruktur>(
    '/note/struktur',
    NOTE_STRUKTUR_CACHE_KEY,
    (answer) => !(answer && typeof answer === 'object' && answer.utilgaengelig),
  );
}

export function createNote(fields: NoteFelter): Promise<unknown> {
  return post('/note', fields);
}

// Greenland board

export function getGroenlandRoster(): Promise<GroenlandRoster> {
  return cachetGet<GroenlandRoster>('/groenland', GROENLAND_CACHE_KEY);
}

export function createGlTravel(fields: GlRejseFelter): Promise<unknown> {
  return post('/groenland/rejse', fields);
}

export function updateGlTravel(id: Id, fields: GlRejseFelter): Promise<unknown> {
  return post(`/groenland/rejse/${enc(id)}`, fields);
}

export function archiveGlTravel(id: Id): Promise<unknown> {
  return post(`/groenland/rejse/${enc(id)}/arkiver`, {});
}

export function addGlComment(id: Id, tekst: string): Promise<unknown> {
  return post(`/groenland/rejse/${enc(id)}/kommentar`, { tekst });
}

export function createGlResource(fields: GlRessourceFelter): Promise<unknown> {
  return post('/groenland/ressourcer', fields);
}

export function tildelGlResource(id: Id, fields: GlTildeling): Promise<unknown> {
  return post(`/groenland/ressourcer/${enc(id)}/tildel`, fields);
}

export function afslutGlResource(id: Id, date?: string | null): Promise<unknown> {
  return post(`/groenland/ressourcer/${enc(id)}/afslut`, { til_dato: date ?? null });
}

// Stock

export function getLager(dept: Id): Promise<LagerOversigt> {
  return cachetGet<LagerOversigt>(`/lager?dept=${enc(dept)}`, lagerCacheKey(dept));
}

export function getLagerForLocation(id: Id): Promise<LagerOversigt> {
  return cachetGet<LagerOversigt>(`/location/${enc(id)}/lager`, lagerLocationCacheKey(id));
}

export function lagerSoeg(dept: Id, q: string): Promise<{ hits: LagerHit[] }> {
  return get(`/lager/soeg?dept=${enc(dept)}&q=${enc(q)}`, LAGER_SOEG_TIMEOUT);
}

export function lagerVareHistorik(dept: Id, itemId: Id): Promise<{ historik: LagerHistorikRow[] }> {
  return get(`/lager/vare/${enc(itemId)}?dept=${enc(dept)}`);
}

// dept goes first: a dept among the caller's fields wins over it.
export function lagerBevaegelse(
  dept: Id,
  fields: Bevaegelse,
): Promise<{ beholdning: Record<string, number> }> {
  return post('/lager/bevaegelse', { dept, ...fields });
}

export function lagerNyVare(dept: Id, fields: NyVare): Promise<unknown> {
  return post('/lager/vare', { dept, ...fields });
}
