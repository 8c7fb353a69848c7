/** Records of the voice relay: stations, questions, posts, commands and speech. */
export type RelayId = number | string;

export interface Station {
  session_id: RelayId;
  navn?: string | null;
  projekt: string;
  status?: string | null;
  aktiv: boolean;
  aabne_spoergsmaal: number;
  kan_lukkes: boolean;
  seneste_tekst?: string | null;
}

export interface SessionSpoergsmaal {
  id: RelayId;
  session_id: RelayId;
  status: string;
  resume: string;
  spoergsmaal: string;
  projekt: string;
  oprettet: string;
  svar_valgt?: { label: string } | null;
  svar_raw?: string | null;
}

/** The next question, or tom true when none waits. */
export type NaesteSpoergsmaal = (Partial<SessionSpoergsmaal> & { tom?: boolean }) | null;

export interface SvarResultat {
  error?: string | null;
  uklar?: boolean | null;
  svar_valgt?: { label: string } | null;
  svar_raw?: string | null;
  [key: string]: unknown;
}

export interface FeedPost {
  id: RelayId;
  session_id: RelayId;
  oprettet: string;
  kilde: string;
  tekst: string;
  tale?: string | null;
  oplaes?: boolean | null;
  vigtighed: number;
}

export interface SekretaerPost {
  id: RelayId;
  tale: string;
  tekst: string;
  svar_type: string;
  antal_ventende: number;
}

export interface AfventendeKommando {
  id: RelayId;
  beskrivelse?: string | null;
  kommando: string;
}

/** A station's answer or waiting post, shown among the overview's latest messages. */
export interface Melding extends FeedPost {
  stationNavn: string;
}

/** The target of a free dictation: a station, or the secretary. */
export interface SamtaleMaal {
  sessionId: RelayId | null;
  navn: string;
  sekretaer?: boolean;
}

/** The dictation control handed to both station screens. */
export interface Samtale {
  aktiv: boolean;
  maal: SamtaleMaal | null;
  kanStarte: boolean;
  onStart: (sessionId: RelayId | null, navn: string) => void;
  onSend: () => void;
  onAnnuller: () => void;
  statusTekst?: string | null;
}

export interface TtsLyd {
  audio_base64: string;
  mime_type?: string | null;
}
