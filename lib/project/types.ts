/** Records of projects and departments, and of the project screens: details, contacts, suppliers, schedule, deliveries, notes. */
import type { ByggestroemStatus } from '../session/types';

/**
 * readLocationSummary checks only id and name and spreads the rest unchanged, so lat and lng can
 * still be text at run time. findNaermeste converts them with num before measuring; other code
 * that calculates with them must do the same.
 */
export interface LocationSummary {
  id: number | string;
  name: string;
  city?: string | null;
  lat?: number | null;
  lng?: number | null;
  modules?: string[] | null;
  byggestroem_status?: ByggestroemStatus | null;
  [key: string]: unknown;
}

export interface Department {
  id: number | string;
  name: string;
  /**
   * Not optional, because readLocationList fills it through listOrNone even when the server leaves
   * the list out.
   */
  locations: LocationSummary[];
}

export interface LocationList {
  departments: Department[];
}

/** A department as the shell opens it. */
export interface Afdeling {
  id: number | string;
  name: string;
}

/** A project from /locations with its department's name and its distance from the device. */
export interface ProjectCandidate extends LocationSummary {
  department?: string | null;
  /**
   * In metres. findNaermeste sets it; fladProjekter does not.
   */
  afstand?: number | null;
}

export interface DeliveryMethod {
  name?: string;
  is_standard?: boolean;
  company?: string | null;
  address?: string | null;
  instructions?: string | null;
}

export interface LocationContact {
  id: number | string;
  section?: string | null;
  name?: string;
  job_title?: string | null;
  role?: string | null;
  company?: string | null;
  phone?: string | null;
  email?: string | null;
  photo_url?: string | null;
  company_logo_url?: string | null;
  vcard_url?: string | null;
}

/**
 * laesStamdata never fails: a value that is no record gives an empty name and null for the other
 * fields it reads. It copies neither id nor unlisted fields.
 */
export interface LocationMaster {
  id?: number | string;
  name?: string;
  prefix?: string | null;
  sag_nr?: string | null;
  rekv_nr?: string | null;
  address?: string | null;
  zip?: string | null;
  city?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  map_url?: string | null;
  access_description?: string | null;
  access_requirements?: string | null;
  security_level?: string | null;
  notes?: string | null;
  [key: string]: unknown;
}

/**
 * erProjekt accepts a part that is absent or null, but a contacts value that is a record fails the
 * whole read.
 */
export interface LocationDetail {
  location?: LocationMaster;
  delivery_methods?: DeliveryMethod[];
  contacts?: LocationContact[];
}

export interface Supplier {
  id: number | string;
  name: string;
  chain?: string | null;
  lat?: number | null;
  lng?: number | null;
  /**
   * Taken from the answer, not calculated from lat and lng, and in another unit than the metres of
   * afstand.
   */
  distance_km?: number | null;
  address?: string | null;
  hours?: string | null;
  phone?: string | null;
  url?: string | null;
}

export interface ScheduleTask {
  id: number | string;
  title: string;
  planned_start?: string | null;
  planned_end?: string | null;
  /**
   * The union with string accepts any text, so the compiler won't catch a misspelt or new task
   * type.
   */
  task_type?: 'milestone' | 'group' | string;
  completed?: boolean;
  /**
   * laesOpgave turns a missing or unreadable value into 0, so unknown progress looks the same as
   * none.
   */
  progress_pct?: number;
  my_pending_complete?: boolean;
  wbs_level?: number | null;
  building_name?: string | null;
}

/**
 * The plan as typed for the server's form; laesPlan returns LaestPlan instead, with schedule_id as
 * text and tasks always a list.
 */
export interface Schedule {
  schedule_id: number | string;
  title: string;
  tasks?: ScheduleTask[];
}

export interface Delivery {
  id: number | string;
  title: string;
  kind?: 'forecast' | string;
  supplier?: string | null;
  building?: string | null;
  planned_date?: string | null;
  week?: string | null;
  status_label?: string | null;
  lines_count?: number | null;
}

/**
 * Has no id, so laesVarelinje keeps a line that lacks one, whereas a delivery without an id is
 * left out of its list.
 */
export interface DeliveryLine {
  is_heading?: boolean;
  description?: string;
  el_nummer?: string | null;
  quantity?: number | null;
  unit?: string | null;
}

/**
 * searchContacts passes no reader, so entries are unchecked until laesKontaktbogsHit demands an id
 * and turns the other fields into text or null.
 */
export interface AddressBookContact {
  id: number | string;
  name: string;
  job_title?: string | null;
  company?: string | null;
  phone?: string | null;
  email?: string | null;
}

/** Attach a known person ({contact_id, section, role}) or a new one (name, phone, email, company too). */
export type NewLocationContact =
  | { contact_id: number | string; section: string; role: string | null }
  | { name: string; phone: string; email: string; company: string; section: string; role: string | null };

export interface NoteKilde {
  id: number | string;
  tekst: string;
  oprettet_lokalt?: string | null;
  oprettet?: string | null;
  naermeste_sag?: string | null;
  afstand_m?: number | null;
}

export interface NotePunkt {
  id: number | string;
  punkt: string;
  /**
   * Undefined rather than null when unknown: laesPunkt converts the null that num gives.
   */
  prioritet?: number;
  detalje?: string | null;
  noter?: NoteKilde[];
}

export interface NoteStruktur {
  grupper?: { kategori: string; punkter?: NotePunkt[] }[];
  /**
   * With any truthy value here, getNoteStruktur still returns the answer but does not let it
   * replace the stored copy.
   */
  utilgaengelig?: boolean | string | null;
}

/** A quick note as the uploader sends it. */
export interface NoteFelter {
  klient_id: string;
  tekst: string;
  /**
   * Nullable but not optional, like the other position and project fields: the caller must state
   * each one, since createNote posts the object as it is and fills in nothing.
   */
  lat: number | null;
  lng: number | null;
  naermeste_sag: string | null;
  naermeste_sag_id: number | string | null;
  afstand_m: number | null;
  oprettet_lokalt: string;
}
