/**
 * The voice screen's brain: process-wide relay state that outlives the screen, and one open screen at a
 * time with its poll loop, read-aloud, answer machine, dictation, command sheet and button gestures.
 * Guarantees: at most one poll loop exists, its cycles never overlap, and it stops scheduling the moment
 * its screen closes; a closed screen's state is never changed and it starts no speech; a reply applies only
 * while the station it was asked for is still the focused one; only the newest speech of the screen moves
 * its phase; each flow stops and aborts only its own recognition; whatever hangs (busy flag, read lock, a
 * speaking or thinking phase, a dictation) is released by time.
 */
import { abortListening } from './talegenkendelse';
import { lavDiktering } from './diktering';
import { lavKnapGester } from './knapGester';
import { lavKommandoer } from './kommandoer';
import { tilstand } from './relaeTilstand';
import { lavSkaermKontekst } from './skaermKontekst';
import type { Fase, SkaermKontekst, SkaermTilstand } from './skaermKontekst';
import { lavSvarMaskine } from './svarMaskine';
import { lavTaleRunde } from './taleRunde';
import type { RelayId, SamtaleMaal, Station } from './types';

export {
  DIKTAT_LOFT_MS,
  DIKTAT_PAUSE_MS,
  erJaOrd,
  erSkipOrd,
  fejlTekst,
  GODKEND_VENT_MS,
  HURTIG_MS,
  HURTIG_VINDUE_MS,
  LAESELAAS_MS,
  LANGSOM_MS,
  LYTTER_FRIT,
  naesteInterval,
  NOEDSTOP_MS,
  normaliser,
  OPTAGET_SIKRING_MS,
  RETRY_GRAENSE,
  saetOptaget,
  SEKRETAER_MAAL,
  SVAR_HINT,
  svarPrompt,
  tagLaeseLaas,
  tilstand,
  VAGTHUND_MS,
  VENTE_TEKST,
} from './relaeTilstand';
export type { Fase, SkaermTilstand } from './skaermKontekst';

export interface TaleKontrol {
  readonly tilstand: () => SkaermTilstand;
  startSvar(): void;
  stopSvar(): void;
  laesOpIgen(): void;
  settFokus(id: RelayId | null): void;
  setStationer(liste: Station[] | ((foer: Station[]) => Station[])): void;
  brugerHandlede(): void;
  pollNu(): void;
  onLaesMelding(id: RelayId, tekst: string): void;
  saetFase(fase: Fase, tekst?: string): void;
  sigOgAfslut(tekst: string): void;
  startSamtale(sessionId: RelayId | null, navn: string): void;
  onSend(): void;
  onAnnuller(): void;
  parkerPost(): void;
  /** Approve or reject the command with this id, which must be the one on the sheet. */
  godkendFoerste(id: RelayId): void;
  afvisFoerste(id: RelayId): void;
  skiftVisKommando(): void;
  beregnSamtaleMaal(): SamtaleMaal;
  erAaben(): boolean;
  luk(): void;
}

let aabenKontrol: TaleKontrol | null = null;

/** Opens the voice screen's controller; a controller still open is closed first, so one loop runs. */
export function aabnTaleKontrol(lytter: (s: SkaermTilstand, kontrol: TaleKontrol) => void): TaleKontrol {
  aabenKontrol?.luk();

  // The pieces are filled in just below, before anything runs; they reach one another only at call time.
  const ctx = lavSkaermKontekst((s) => lytter(s, kontrol)) as SkaermKontekst;
  ctx.runde = lavTaleRunde(ctx);
  ctx.svar = lavSvarMaskine(ctx);
  ctx.diktat = lavDiktering(ctx);
  ctx.kommandoer = lavKommandoer(ctx);
  const knapper = lavKnapGester(ctx);
  const { runde, svar, diktat, kommandoer } = ctx;

  const kontrol: TaleKontrol = {
    tilstand: () => ctx.s,
    startSvar: svar.startSvar,
    stopSvar: svar.stopSvar,
    laesOpIgen: runde.laesOpIgen,
    settFokus: runde.settFokus,
    setStationer(liste) {
      ctx.saet({ stationer: typeof liste === 'function' ? liste(ctx.s.stationer) : liste });
    },
    brugerHandlede: runde.brugerHandlede,
    pollNu: runde.pollNu,
    onLaesMelding: runde.onLaesMelding,
    saetFase: ctx.saetFase,
    sigOgAfslut: ctx.sigOgAfslut,
    startSamtale: diktat.startSamtale,
    onSend: diktat.onSend,
    onAnnuller: diktat.onAnnuller,
    parkerPost: kommandoer.parkerPost,
    godkendFoerste: (id) => kommandoer.afgoer(id, true),
    afvisFoerste: (id) => kommandoer.afgoer(id, false),
    skiftVisKommando() {
      ctx.saet({ visKommando: !ctx.s.visKommando });
    },
    beregnSamtaleMaal: diktat.beregnSamtaleMaal,
    erAaben: () => ctx.aaben,
    luk() {
      if (!ctx.aaben) return;
      ctx.aaben = false;
      if (aabenKontrol === kontrol) aabenKontrol = null;
      runde.stop();
      ctx.stopVagthund();
      diktat.luk();
      // The screen's own runs end with it: their busy flag would keep the reopened screen's buttons dead.
      if (tilstand.optaget && tilstand.optagetToken === ctx.egetOptaget) tilstand.optaget = false;
      kommandoer.luk();
      knapper.luk();
      ctx.stopTale();
      abortListening();
    },
  };
  aabenKontrol = kontrol;
  ctx.saet({});
  void runde.runde();
  void knapper.start();
  return kontrol;
}
