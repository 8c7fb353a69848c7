/**
 * Readers of the project answers: the project record, its shops, schedule, deliveries and their lines,
 * the address book and the note list. Two kinds:
 * - the answer checks (`erProjekt`, `erTidsplan`, …) that the endpoint reads pass to the client: they give
 *   the answer back unchanged, so the stored copy keeps the server's own values, but a wrong shape (a list
 *   that is no list) fails the read and never replaces a good copy or reads as an empty list;
 * - the record readers (`laesOpgave`, `laesLeverance`, …) that the screens read entries through: flags,
 *   numbers and texts in whatever form the server sent them, ids as the server gave them. An entry without
 *   its id fails its reader and is left out of its list.
 */
import { flag, id, isRecord, listOrNone, num, record, required, ShapeError, text, type Id } from '../api';
import type {
  AddressBookContact,
  Delivery,
  DeliveryLine,
  DeliveryMethod,
  LocationContact,
  LocationMaster,
  NoteKilde,
  NotePunkt,
  ScheduleTask,
  Supplier,
} from './types';

// Absent or null counts as an empty list; anything else must be one.
function listeEllerIntet(from: Record<string, unknown>, field: string): void {
  const v = from[field];
  if (v !== undefined && v !== null && !Array.isArray(v)) throw new ShapeError(field);
}

/** An answer whose list is in `field`: without it, or with something else there, it is a wrong shape. */
const svarMed =
  <T>(field: string) =>
  (answer: unknown): T => {
    const r = record(answer);
    if (!Array.isArray(r[field])) throw new ShapeError(field);
    return answer as T;
  };

export function erProjekt<T>(answer: unknown): T {
  const r = record(answer);
  if (r.location !== undefined && r.location !== null && !isRecord(r.location))
    throw new ShapeError('location');
  listeEllerIntet(r, 'delivery_methods');
  listeEllerIntet(r, 'contacts');
  return answer as T;
}
// The entries inside stay as the server sent them; screens read them through the record readers below.
export const erLeverandoerer = svarMed<{ suppliers: Supplier[] }>('suppliers');
export const erTidsplan = svarMed<{ schedules: unknown[] }>('schedules');
export const erLeverancer = svarMed<{ deliveries: Delivery[] }>('deliveries');
export const erVarelinjer = svarMed<{ lines: DeliveryLine[] }>('lines');
export const erNoteStruktur = svarMed<{ grupper: unknown[] }>('grupper');

/** The entries of an answer's list that pass their reader; absent gives none. */
export function poster<T>(answer: unknown, field: string, read: (v: unknown) => T): T[] {
  const v = isRecord(answer) ? answer[field] : undefined;
  return listOrNone(v, read, field);
}

const tekst = (v: unknown) => text(v) ?? '';
const tekstEllerNull = (v: unknown) => text(v);
const kraevId = (r: Record<string, unknown>): Id => required('id', id, r);

export function laesStamdata(v: unknown): LocationMaster {
  const r = isRecord(v) ? v : {};
  const felter = [
    'prefix',
    'sag_nr',
    'rekv_nr',
    'address',
    'zip',
    'city',
    'map_url',
    'access_description',
    'access_requirements',
    'security_level',
    'notes',
  ] as const;
  const ud: LocationMaster = {
    name: tekst(r.name),
    latitude: num(r.latitude),
    longitude: num(r.longitude),
  };
  for (const f of felter) ud[f] = tekstEllerNull(r[f]);
  return ud;
}

export function laesLeveringsmaade(v: unknown): DeliveryMethod {
  const r = record(v);
  return {
    name: tekst(r.name),
    is_standard: flag(r.is_standard),
    company: tekstEllerNull(r.company),
    address: tekstEllerNull(r.address),
    instructions: tekstEllerNull(r.instructions),
  };
}

export function laesKontakt(v: unknown): LocationContact {
  const r = record(v);
  return {
    id: kraevId(r),
    section: tekstEllerNull(r.section),
    name: tekst(r.name),
    job_title: tekstEllerNull(r.job_title),
    role: tekstEllerNull(r.role),
    company: tekstEllerNull(r.company),
    phone: tekstEllerNull(r.phone),
    email: tekstEllerNull(r.email),
    photo_url: tekstEllerNull(r.photo_url),
    company_logo_url: tekstEllerNull(r.company_logo_url),
    vcard_url: tekstEllerNull(r.vcard_url),
  };
}

export function laesKontaktbogsHit(v: unknown): AddressBookContact {
  const r = record(v);
  return {
    id: kraevId(r),
    name: tekst(r.name),
    job_title: tekstEllerNull(r.job_title),
    company: tekstEllerNull(r.company),
    phone: tekstEllerNull(r.phone),
    email: tekstEllerNull(r.email),
  };
}

export function laesLeverandoer(v: unknown): Supplier {
  const r = record(v);
  return {
    id: kraevId(r),
    name: tekst(r.name),
    chain: tekstEllerNull(r.chain),
    lat: num(r.lat),
    lng: num(r.lng),
    distance_km: num(r.distance_km),
    address: tekstEllerNull(r.address),
    hours: tekstEllerNull(r.hours),
    phone: tekstEllerNull(r.phone),
    url: tekstEllerNull(r.url),
  };
}

export function laesOpgave(v: unknown): ScheduleTask {
  const r = record(v);
  return {
    id: kraevId(r),
    title: tekst(r.title),
    planned_start: tekstEllerNull(r.planned_start),
    planned_end: tekstEllerNull(r.planned_end),
    task_type: tekst(r.task_type),
    completed: flag(r.completed),
    progress_pct: num(r.progress_pct) ?? 0,
    my_pending_complete: flag(r.my_pending_complete),
    wbs_level: num(r.wbs_level),
    building_name: tekstEllerNull(r.building_name),
  };
}

export interface LaestPlan {
  schedule_id: string;
  title: string;
  tasks: ScheduleTask[];
}

/** A plan whose task list is no list is left out, like any other entry of the wrong shape. */
export function laesPlan(v: unknown): LaestPlan {
  const r = record(v);
  listeEllerIntet(r, 'tasks');
  return {
    schedule_id: tekst(r.schedule_id),
    title: tekst(r.title),
    tasks: poster(r, 'tasks', laesOpgave),
  };
}

export function laesLeverance(v: unknown): Delivery {
  const r = record(v);
  return {
    id: kraevId(r),
    title: tekst(r.title),
    kind: tekst(r.kind),
    supplier: tekstEllerNull(r.supplier),
    building: tekstEllerNull(r.building),
    planned_date: tekstEllerNull(r.planned_date),
    week: tekstEllerNull(r.week),
    status_label: tekstEllerNull(r.status_label),
    lines_count: num(r.lines_count),
  };
}

export function laesVarelinje(v: unknown): DeliveryLine {
  const r = record(v);
  return {
    is_heading: flag(r.is_heading),
    description: tekst(r.description),
    el_nummer: tekstEllerNull(r.el_nummer),
    quantity: num(r.quantity),
    unit: tekstEllerNull(r.unit),
  };
}

function laesKilde(v: unknown): NoteKilde {
  const r = record(v);
  return {
    id: kraevId(r),
    tekst: tekst(r.tekst),
    oprettet_lokalt: tekstEllerNull(r.oprettet_lokalt),
    oprettet: tekstEllerNull(r.oprettet),
    naermeste_sag: tekstEllerNull(r.naermeste_sag),
    afstand_m: num(r.afstand_m),
  };
}

function laesPunkt(v: unknown): NotePunkt {
  const r = record(v);
  return {
    id: kraevId(r),
    punkt: tekst(r.punkt),
    prioritet: num(r.prioritet) ?? undefined,
    detalje: tekstEllerNull(r.detalje),
    noter: poster(r, 'noter', laesKilde),
  };
}

export interface NoteGruppe {
  kategori: string;
  punkter: NotePunkt[];
}

export function laesNoteGruppe(v: unknown): NoteGruppe {
  const r = record(v);
  return { kategori: required('kategori', text, r), punkter: poster(r, 'punkter', laesPunkt) };
}

/** The roles offered for a project contact; a role list may hold odd entries, and only texts are roles. */
export function laesRoller(answer: unknown): string[] {
  if (!isRecord(answer) || !Array.isArray(answer.roles)) return [];
  return answer.roles.filter((r): r is string => typeof r === 'string' && r !== '');
}
