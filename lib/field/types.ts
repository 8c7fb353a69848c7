/** Records of construction-site power, the Greenland board and stock. */
import type { ByggestroemStatus } from '../session/types';

/** One construction-site power inspection. */
export interface Gennemgang {
  id: number | string;
  /**
   * The two named values are documentation: joined with string, the type accepts any text, so
   * readers need a branch for a status they don't know.
   */
  status: 'ok' | 'afvigelser' | string;
  reviewed_at?: string | null;
  note?: string | null;
  reviewed_by?: string | null;
  created_at?: string | null;
  photo_count?: number;
  photos?: { id: number | string; thumb_url?: string | null; url?: string | null }[];
  /**
   * Extra fields pass the type check as unknown. A misspelled field name therefore compiles too,
   * and its value must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface ByggestroemListe {
  items: Gennemgang[];
  status?: ByggestroemStatus | null;
  _offline?: boolean;
  [key: string]: unknown;
}

// Records of the endpoint catalogue. Every field the server may leave out is optional; readers supply the
// default they need.

export interface GlRejse {
  id: number | string;
  contact_id: number | string;
  contact_name?: string;
  trade_id?: number | string | null;
  trade_navn?: string | null;
  trade_farve?: string | null;
  afrejsedato: string;
  hjemrejsedato?: string | null;
  flybillet_bestilt?: boolean;
  note?: string | null;
  seneste_kommentar?: { tekst: string } | null;
  kommentar_antal?: number;
}

/** The trip fields a user sets, in the order they are sent. */
export interface GlRejseFelter {
  /**
   * The record may lack trade, return date, booking flag or note, but here each must be given. A
   * form filled from a GlRejse has to choose a value for each one first.
   */
  contact_id: number | string;
  trade_id: number | string | null;
  afrejsedato: string;
  /**
   * Unlike in GlRejse, null is not accepted, so a trip without a return date needs some text here.
   */
  hjemrejsedato: string;
  flybillet_bestilt: boolean;
  note: string;
}

export type GlRessourceType = 'telefon' | 'tablet' | 'bil' | 'vaerelse';

export interface GlRessource {
  id: number | string;
  type: GlRessourceType | string;
  navn: string;
  mobilnummer?: string | null;
  holder_name?: string | null;
  fra_dato?: string | null;
}

export interface GlRessourceFelter {
  type: GlRessourceType | string;
  navn: string;
  /**
   * Required text, whereas a stored resource may have null or no number at all.
   */
  mobilnummer: string;
}

export interface GlTildeling {
  contact_id: number | string;
  fra_dato: string;
}

/**
 * Every part is optional, so an empty object is a valid roster and readers must handle a missing
 * list as well as an empty one.
 */
export interface GroenlandRoster {
  rejser?: GlRejse[];
  ressourcer?: GlRessource[];
  mangler_telefon?: { contact_name: string }[];
  kan_redigere?: boolean;
  fag?: { id: number | string; navn: string; farve: string }[];
  kontakter?: { id: number | string; name: string; company?: string | null }[];
}

export interface LagerVare {
  id: number | string;
  navn: string;
  ean?: string | null;
  el_nummer?: string | null;
  varenummer?: string | null;
  gruppe?: string | null;
  enhed?: string | null;
  /**
   * Object keys are text, so an amount for a place with the numeric id 3 sits under "3". A place
   * that is absent reads as undefined although the type says number.
   */
  pr_sted?: Record<string, number>;
  total?: number;
}

export interface LagerOversigt {
  varer?: LagerVare[];
  steder?: { id: number | string; navn: string }[];
  sted_id?: number | string;
  sted_navn?: string;
  dept?: number | string;
  sidste_import?: string | null;
}

/**
 * A closed list, unlike the open status and type fields above: these values are sent, so a
 * misspelled one fails to compile.
 */
export type BevaegelsesType = 'flyt' | 'forbrug' | 'nedskriv' | 'tilfoej';

export interface Bevaegelse {
  type: BevaegelsesType;
  vare_id: number | string;
  antal: number;
  note: string | null;
  /**
   * Both places must be named in every movement, with null where one does not apply; the type does
   * not tie them to the kind of movement.
   */
  fra_sted_id: number | string | null;
  til_sted_id: number | string | null;
}

export interface NyVare {
  navn: string;
  el_nummer: string | null;
  ean: string | null;
  enhed: string | null;
  til_sted_id: number | string | null;
  antal: number;
}

export interface LagerHit {
  navn: string;
  el_nummer?: string | null;
  ean?: string | null;
  enhed?: string | null;
  kilde?: 'lager' | string;
}

export interface LagerHistorikRow {
  id: number | string;
  dato: string;
  /**
   * Plain text and not BevaegelsesType, so a switch over the four movement kinds needs a default
   * for history rows.
   */
  type: string;
  antal: number;
  fra?: string | null;
  til?: string | null;
  note?: string | null;
  af?: string | null;
}
