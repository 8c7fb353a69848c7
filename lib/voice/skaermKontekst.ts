/**
 * One open voice screen's shared context: what it draws, whether it is still open, and the speech and
 * phase helpers every piece of it goes through, so that a closed screen changes nothing and starts no speech.
 * What each piece offers the others is declared here too, so the pieces import only this, not each other.
 */
import { speak, stop } from './tale';
import { saetOptaget, SVAR_HINT, tilstand, VAGTHUND_MS, VENTE_TEKST } from './relaeTilstand';
import type {
  AfventendeKommando,
  FeedPost,
  Melding,
  RelayId,
  SamtaleMaal,
  SessionSpoergsmaal,
  Station,
} from './types';

export type Fase = 'idle' | 'listen' | 'speak' | 'think';

/** What the screen draws; replaced as a whole on every change. */
export interface SkaermTilstand {
  fase: Fase;
  besked: string;
  ventendeResume: string | null;
  visStationNavn: string | null;
  stationer: Station[];
  fokus: RelayId | null;
  historik: SessionSpoergsmaal[];
  historikIndlaeser: boolean;
  feed: FeedPost[];
  kommandoer: AfventendeKommando[];
  meldinger: Melding[];
  laesendeMeldingId: RelayId | null;
  sttDebug: string;
  /** A dictation runs. */
  dikterer: boolean;
  /** An approval or rejection request runs. */
  kommandoTravl: boolean;
  /** The sheet shows the command itself. */
  visKommando: boolean;
  /** The first command has been on screen long enough, with the app in front, to be approved. */
  kommandoKlar: boolean;
  /** Derived at each change: the answer action may start. */
  kanSvare: boolean;
}

export interface Diktering {
  aktiv(): boolean;
  /** When the last dictation ended; a command sheet takes the button only a moment after. */
  sluttede(): number;
  /** A dictated answer is on its way: the post it answers is not parked meanwhile. */
  sendes(): boolean;
  beregnSamtaleMaal(): SamtaleMaal;
  startSamtale(sessionId: RelayId | null, navn: string): void;
  onSend(): void;
  onAnnuller(): void;
  luk(): void;
}

export interface Kommandoer {
  hent(): Promise<void>;
  /** Approve or reject the command with this id, which must be the one on the sheet. */
  afgoer(id: RelayId, godkend: boolean): void;
  parkerPost(): void;
  luk(): void;
}

export interface SvarMaskine {
  startSvar(): void;
  stopSvar(): void;
}

export interface TaleRunde {
  runde(): Promise<void>;
  pollNu(): void;
  brugerHandlede(): void;
  settFokus(id: RelayId | null): void;
  laesOpIgen(): void;
  onLaesMelding(id: RelayId, tekst: string): void;
  stop(): void;
}

/** The pieces of the screen, each built over the same context; they call one another through it. */
export interface SkaermDele {
  runde: TaleRunde;
  svar: SvarMaskine;
  diktat: Diktering;
  kommandoer: Kommandoer;
}

export interface SkaermKontekst extends SkaermDele {
  aaben: boolean;
  s: SkaermTilstand;
  // Bumped by every station choice: a reply asked for before it belongs to another view.
  fokusNr: number;
  // Bumped by every speech of this screen and every stop that must silence it: only the newest moves on.
  taleNr: number;
  // The busy flag this screen set itself: closing the screen clears it, not one set by anyone else.
  egetOptaget: number;
  saet(patch: Partial<SkaermTilstand>): void;
  tal(tekst: string, tvingLokalt: boolean, slut: (fejlede: boolean) => void, ryd?: () => void): void;
  saetFase(fase: Fase, tekst?: string): void;
  stopTale(): void;
  bliOptaget(): void;
  dropVentende(): void;
  sigOgAfslut(tekst: string): void;
  /** Stops the phase watchdog; closing the screen calls it. */
  stopVagthund(): void;
}

/** The context without its pieces; the caller builds them over it before anything runs. */
export function lavSkaermKontekst(
  lytter: (s: SkaermTilstand) => void,
): Omit<SkaermKontekst, keyof SkaermDele> {
  let vagthund: ReturnType<typeof setTimeout> | null = null;

  const udregn = (n: SkaermTilstand): SkaermTilstand => ({
    ...n,
    kanSvare: n.fase === 'idle' && tilstand.ventendeId !== null,
  });

  const ctx: Omit<SkaermKontekst, keyof SkaermDele> = {
    aaben: true,
    s: {
      fase: 'idle',
      besked: tilstand.ventendeId !== null ? SVAR_HINT : VENTE_TEKST,
      ventendeResume: tilstand.ventendeTekst,
      visStationNavn: tilstand.ventendeStation,
      stationer: [],
      fokus: tilstand.fokusSession,
      historik: [],
      historikIndlaeser: false,
      feed: [],
      kommandoer: [],
      meldinger: [],
      laesendeMeldingId: null,
      sttDebug: '',
      dikterer: false,
      kommandoTravl: false,
      visKommando: false,
      kommandoKlar: false,
      kanSvare: false,
    },
    fokusNr: 0,
    taleNr: 0,
    egetOptaget: -1,

    saet(patch) {
      if (!ctx.aaben) return;
      ctx.s = udregn({ ...ctx.s, ...patch });
      lytter(ctx.s);
    },

    stopTale() {
      void stop().catch(() => {});
    },

    /**
     * Speaks after stopping what speaks now; the end and a failure both end it. Only the screen's newest
     * speech goes on with `slut`; one that a newer speech replaced runs `ryd`, its process-wide tidy-up, at
     * most. A closed screen speaks no more.
     */
    tal(tekst, tvingLokalt, slut, ryd) {
      if (!ctx.aaben) return;
      ctx.stopTale();
      const nr = ++ctx.taleNr;
      const ende = (fejlede: boolean) => {
        if (nr === ctx.taleNr) slut(fejlede);
        else ryd?.();
      };
      speak(tekst, {
        language: 'da-DK',
        ...(tvingLokalt ? { tvingLokalt: true } : {}),
        onDone: () => ende(false),
        onError: () => ende(true),
      });
    },

    saetFase(fase, tekst) {
      if (!ctx.aaben) return;
      if (fase !== ctx.s.fase) {
        ctx.stopVagthund();
        if (fase === 'speak' || fase === 'think') vagthund = setTimeout(vagthundFyrer, VAGTHUND_MS);
      }
      ctx.saet(tekst === undefined ? { fase } : { fase, besked: tekst });
    },

    stopVagthund() {
      if (vagthund) clearTimeout(vagthund);
      vagthund = null;
    },

    bliOptaget() {
      saetOptaget();
      ctx.egetOptaget = tilstand.optagetToken;
    },

    dropVentende() {
      tilstand.ventendeId = null;
      tilstand.ventendeTekst = null;
      tilstand.ventendeStation = null;
      ctx.saet({ ventendeResume: null, visStationNavn: null });
    },

    sigOgAfslut(tekst) {
      const token = tilstand.optagetToken;
      const frigiv = () => {
        if (tilstand.optagetToken === token) tilstand.optaget = false;
      };
      ctx.saetFase('speak', tekst);
      ctx.tal(
        tekst,
        false,
        () => {
          tilstand.optaget = false;
          ctx.saetFase('idle');
        },
        frigiv,
      );
    },
  };

  function vagthundFyrer(): void {
    vagthund = null;
    ctx.stopTale();
    tilstand.optaget = false;
    tilstand.laeserId = null;
    ctx.saetFase('idle', tilstand.ventendeId !== null ? SVAR_HINT : VENTE_TEKST);
  }

  return ctx;
}
