/**
 * The project's requests: the project tree, one project, its suppliers, schedule, deliveries, contacts and
 * quick notes. Each function fixes its method, path, body field order, cache key and time-out; every id or
 * text put into a path or query is encoded, so a value can never reach another endpoint.
 */
import {
  cachetGet,
  getJson,
  id,
  list,
  listOrNone,
  networkFirstGet,
  postJson,
  record,
  refreshInBackground,
  required,
  seg,
  text,
} from '../api';
import { erLeverancer, erLeverandoerer, erProjekt, erTidsplan, erVarelinjer } from './projektSvar';
import type {
  AddressBookContact,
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
  Supplier,
} from './types';

type Id = number | string;

export const LOCATIONS_CACHE_KEY = 'cache_locations_v1';
export const NOTE_STRUKTUR_CACHE_KEY = 'cache_note_struktur_v1';
export const CONTACT_ROLES_CACHE_KEY = 'cache_contact_roles_v1';

export const locationCacheKey = (id: Id) => `cache_location_${id}`;
export const suppliersCacheKey = (id: Id) => `cache_suppliers_${id}`;
export const scheduleCacheKey = (id: Id) => `cache_schedule_${id}`;
export const deliveriesCacheKey = (id: Id) => `cache_deliveries_${id}`;
export const deliveryLinesCacheKey = (deliveryId: Id) => `cache_dlines_${deliveryId}`;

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
  return cachetGet<LocationDetail>(`/location/${seg(id)}`, locationCacheKey(id), erProjekt);
}

export function getSuppliers(id: Id): Promise<{ suppliers: Supplier[] }> {
  return cachetGet(`/location/${seg(id)}/suppliers`, suppliersCacheKey(id), erLeverandoerer);
}

export function getSchedule(id: Id): Promise<{ schedules: unknown[] }> {
  return cachetGet(`/location/${seg(id)}/schedule`, scheduleCacheKey(id), erTidsplan);
}

export function reportTaskComplete(taskId: Id, note?: string | null): Promise<{ status?: string }> {
  return postJson(`/task/${seg(taskId)}/report-complete`, { note: note ?? '' });
}

export function proposeTask(
  locationId: Id,
  fields: { title: string; note?: string | null },
): Promise<unknown> {
  return postJson(`/location/${seg(locationId)}/schedule/propose-task`, {
    title: fields.title,
    note: fields.note ?? '',
  });
}

export function getDeliveries(id: Id): Promise<{ deliveries: Delivery[] }> {
  return cachetGet(`/location/${seg(id)}/deliveries`, deliveriesCacheKey(id), erLeverancer);
}

export function getDeliveryLines(deliveryId: Id): Promise<{ lines: DeliveryLine[] }> {
  return cachetGet(`/delivery/${seg(deliveryId)}/lines`, deliveryLinesCacheKey(deliveryId), erVarelinjer);
}

// Contacts

export function searchContacts(q: string): Promise<{ contacts: AddressBookContact[] }> {
  return getJson(`/contacts/search?q=${seg(q)}`);
}

export function getContactRoles(): Promise<{ roles: string[] }> {
  return networkFirstGet('/contact-roles', CONTACT_ROLES_CACHE_KEY);
}

export function addLocationContact(
  locationId: Id,
  fields: NewLocationContact,
): Promise<{ contact: LocationContact }> {
  return postJson(`/location/${seg(locationId)}/contacts`, fields);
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
  return postJson('/note', fields);
}
