/**
 * The voice screen's brain: process-wide relay state that outlives the screen, and one open screen at a
 * time with its poll loop, read-aloud, answer machine, dictation, command sheet and button gestures.
 * Guarantees: at most one poll loop exists, its cycles never overlap, and it stops scheduling the moment
 * its screen closes; a closed screen's state is never changed and it starts no speech; a reply applies only
 * while the station it was asked for is still the focused one; only the newest speech of the screen moves
 * its phase; each flow stops and aborts only its own recognition; whatever hangs (busy flag, read lock, a
 * speaking or thinking phase, a dictation) is released by time.
 */
import { rapporterFejl } from '../fejlrapport';
import { FLIC_GESTUS_DEFAULT, FLIC_GESTUS_KEY, forbindKendteKnapper, initFlic, paaKnapEvent } from './flic';
import type { FlicKnapEvent } from './flic';
import { gemKladde } from './kladder';
import { load } from '../storage';
import { startListening, stopListening, abortListening, sttFejlTekst } from './talegenkendelse';
import { speak, stop, erAktiv, markerManuelOplaesning, nyligManuelOplaesning } from './tale';
import { appState } from '../platform/appState';
import type {
  AfventendeKommando,
  FeedPost,
  Melding,
  RelayId,
  SamtaleMaal,
  SekretaerPost,
  SessionSpoergsmaal,
  Station,
  SvarResultat,
} from './types';
import {
  afvisKommando,
  afvisSessionSpoergsmaal,
  bekraeftSessionSvar,
  godkendKommando,
  hentAfventendeKommandoer,
  hentNaesteSessionSpoergsmaal,
  hentSekretaerNaeste,
  hentSenesteSessionSpoergsmaal,
  hentSessionFeed,
  hentSessionStationer,
  hentSessionStatus,
  indsendSessionSvar,
  sendSekretaerSvar,
  sendStationBesked,
} from './voiceEndpoints';

export const RETRY_GRAENSE = 2;
export const HURTIG_MS = 5000;
export const LANGSOM_MS = 30000;
export const HURTIG_VINDUE_MS = 60000;
export const OPTAGET_SIKRING_MS = 150000;
export const LAESELAAS_MS = 60000;
export const VAGTHUND_MS = 180000;
const MANUEL_VINDUE_MS = 20000;
export const DIKTAT_LOFT_MS = 120000;
export const NOEDSTOP_MS = 2500;
export const DIKTAT_PAUSE_MS = 200;
/** How long a command must have been on screen, with the app in front, before it can be approved. */
export const GODKEND_VENT_MS = 1500;

export const SVAR_HINT = 'Sig "Svar" — eller tryk knappen — for at svare';
export const VENTE_TEKST = 'Venter på et spørgsmål …';

export type Fase = 'idle' | 'listen' | 'speak' | 'think';

export const SEKRETAER_MAAL: SamtaleMaal = { sessionId: null, navn: 'Sekretæren', sekretaer: true };
export const LYTTER_FRIT = 'Lytter — tal frit, og tryk Send når du er færdig';

/** Process-wide: survives closing and reopening the screen. */
export const tilstand = {
  ventendeId: null as RelayId | null,
  ventendeTekst: null as string | null,
  ventendeStation: null as string | null,
  laeserId: null as RelayId | null,
  optaget: false,
  optagetToken: 0,
  fokusSession: null as RelayId | null,
  sekretaerPost: null as SekretaerPost | null,
  sidsteHandling: 0,
};

/** Sets the busy flag with its own fail-safe; a later setting makes older fail-safes harmless. */
export function saetOptaget(): void {
  tilstand.optaget = true;
  tilstand.optagetToken += 1;
  const token = tilstand.optagetToken;
  setTimeout(() => {
    if (tilstand.optagetToken === token) tilstand.optaget = false;
  }, OPTAGET_SIKRING_MS);
}

export function tagLaeseLaas(id: RelayId): void {
  tilstand.laeserId = id;
  setTimeout(() => {
    if (tilstand.laeserId === id) tilstand.laeserId = null;
  }, LAESELAAS_MS);
}

const SKIP_ORD = ['næste', 'naeste', 'skip', 'spring over'];
const JA_ORD = ['ja', 'jep', 'yes', 'korrekt'];

export function normaliser(tekst: string | null | undefined): string {
  return (typeof tekst === 'string' ? tekst : '')
    .trim()
    .toLowerCase()
    .replace(/[.,!?]+$/, '');
}

export const erSkipOrd = (tekst: string) => SKIP_ORD.includes(normaliser(tekst));
export const erJaOrd = (tekst: string) => JA_ORD.includes(normaliser(tekst));

export function naesteInterval(stationer: readonly Station[], nu = Date.now()): number {
  if (tilstand.ventendeId !== null) return HURTIG_MS;
  if (nu - tilstand.sidsteHandling < HURTIG_VINDUE_MS) return HURTIG_MS;
  return stationer.some((s) => s?.status === 'venter') ? HURTIG_MS : LANGSOM_MS;
}

export function svarPrompt(post: SekretaerPost): string {
  const prompt =
    post.svar_type === 'ja_nej'
      ? 'Hold knappen: sig ja eller nej'
      : post.svar_type === 'ingen'
        ? ''
        : 'Hold knappen for at svare';
  const antal = typeof post.antal_ventende === 'number' ? post.antal_ventende : 0;
  return antal > 0 ? `${prompt} (${antal} mere venter)` : prompt;
}

const tekstAf = (v: unknown) => (typeof v === 'string' ? v : '');

/** A failure's message without the status code in front ("500: Stationen er lukket" → "Stationen er lukket"). */
export function fejlTekst(e: unknown): string {
  const besked = e instanceof Error ? e.message : '';
  return besked.replace(/^\d+:\s*/, '').trim();
}

// Lists from the server may hold nulls or strays; the screen works on objects only.
const objekter = <T>(liste: readonly T[]): T[] =>
  Array.isArray(liste) ? liste.filter((x) => !!x && typeof x === 'object') : [];

function stationNavn(stationer: readonly Station[], sessionId: unknown, fallback: string): string {
  const s = stationer.find((x) => x && String(x.session_id) === String(sessionId));
  return tekstAf(s?.navn) || tekstAf(s?.projekt) || fallback;
}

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

  let aaben = true;
  let s: SkaermTilstand = {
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
  };
  let feedCursor: RelayId | null = null;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let underVejs = false;
  let opfoelg = false;
  let foersteRunde = true;
  let vagthund: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every station choice: a reply asked for before it belongs to another view.
  let fokusNr = 0;
  // Bumped by every speech of this screen and every stop that must silence it: only the newest moves on.
  let taleNr = 0;
  // The answer machine's current recognition; the dictation has its own.
  let svarEjer: object = {};
  // The busy flag this screen set itself: closing the screen clears it, not one set by anyone else.
  let egetOptaget = -1;
  function bliOptaget(): void {
    saetOptaget();
    egetOptaget = tilstand.optagetToken;
  }

  const udregn = (n: SkaermTilstand): SkaermTilstand => ({
    ...n,
    kanSvare: n.fase === 'idle' && tilstand.ventendeId !== null,
  });

  function saet(patch: Partial<SkaermTilstand>): void {
    if (!aaben) return;
    s = udregn({ ...s, ...patch });
    lytter(s, kontrol);
  }

  const stopTale = () => {
    void stop().catch(() => {});
  };

  /**
   * Speaks after stopping what speaks now; the end and a failure both end it. Only the screen's newest
   * speech goes on with `slut`; one that a newer speech replaced runs `ryd`, its process-wide tidy-up, at
   * most. A closed screen speaks no more.
   */
  function tal(
    tekst: string,
    tvingLokalt: boolean,
    slut: (fejlede: boolean) => void,
    ryd?: () => void,
  ): void {
    if (!aaben) return;
    stopTale();
    const nr = ++taleNr;
    const ende = (fejlede: boolean) => {
      if (nr === taleNr) slut(fejlede);
      else ryd?.();
    };
    speak(tekst, {
      language: 'da-DK',
      ...(tvingLokalt ? { tvingLokalt: true } : {}),
      onDone: () => ende(false),
      onError: () => ende(true),
    });
  }

  function saetFase(fase: Fase, tekst?: string): void {
    if (!aaben) return;
    const foer = s.fase;
    if (fase !== foer) {
      if (vagthund) clearTimeout(vagthund);
      vagthund = null;
      if (fase === 'speak' || fase === 'think') vagthund = setTimeout(vagthundFyrer, VAGTHUND_MS);
    }
    saet(tekst === undefined ? { fase } : { fase, besked: tekst });
  }

  function vagthundFyrer(): void {
    vagthund = null;
    stopTale();
    tilstand.optaget = false;
    tilstand.laeserId = null;
    saetFase('idle', tilstand.ventendeId !== null ? SVAR_HINT : VENTE_TEKST);
  }

  function dropVentende(): void {
    tilstand.ventendeId = null;
    tilstand.ventendeTekst = null;
    tilstand.ventendeStation = null;
    saet({ ventendeResume: null, visStationNavn: null });
  }

  function sigOgAfslut(tekst: string): void {
    const token = tilstand.optagetToken;
    const frigiv = () => {
      if (tilstand.optagetToken === token) tilstand.optaget = false;
    };
    saetFase('speak', tekst);
    tal(
      tekst,
      false,
      () => {
        tilstand.optaget = false;
        saetFase('idle');
      },
      frigiv,
    );
  }

  // Poll loop

  async function runde(): Promise<void> {
    if (underVejs) {
      opfoelg = true;
      return;
    }
    underVejs = true;
    const foerste = foersteRunde;
    foersteRunde = false;
    let liste = s.stationer;
    try {
      await hentOgLaesSpoergsmaal();
      void tjekVentendeStatus();
      await laesSekretaerEllerFeed();
      liste = await hentStationer();
      void hentKommandoer();
      void hentMeldinger(liste);
      if (tilstand.fokusSession !== null) {
        void hentHistorik(foerste);
        void hentFeed();
      }
    } catch {
      // a step that broke on a strange answer costs this cycle, never the loop
    } finally {
      underVejs = false;
      planlaeg(liste);
    }
  }

  function planlaeg(liste: readonly Station[]): void {
    if (!aaben) return;
    if (opfoelg) {
      opfoelg = false;
      void runde();
    } else {
      pollTimer = setTimeout(() => {
        pollTimer = null;
        void runde();
      }, naesteInterval(liste));
    }
  }

  function pollNu(): void {
    if (!aaben) return;
    if (underVejs) {
      opfoelg = true;
      return;
    }
    if (pollTimer) clearTimeout(pollTimer);
    pollTimer = null;
    void runde();
  }

  function brugerHandlede(): void {
    tilstand.sidsteHandling = Date.now();
    pollNu();
  }

  /** Still the view the request was made for: open, and the same station choice. */
  const sammeFokus = (nr: number, fokus: RelayId | null) =>
    aaben && nr === fokusNr && tilstand.fokusSession === fokus;

  async function hentOgLaesSpoergsmaal(): Promise<void> {
    if (tilstand.laeserId !== null || tilstand.optaget) return;
    const fokus = tilstand.fokusSession;
    const nr = fokusNr;
    let q;
    try {
      q = await hentNaesteSessionSpoergsmaal(fokus);
    } catch {
      return;
    }
    // An answer or a dictation may have started, or another station been chosen, while it was on its way.
    if (!sammeFokus(nr, fokus) || tilstand.laeserId !== null || tilstand.optaget) return;
    if (!q || typeof q !== 'object' || q.tom || q.status !== 'afventer') return;
    if (fokus !== null && q.session_id != null && String(q.session_id) !== String(fokus)) return;
    const id = q.id;
    if (id === undefined || id === null || id === tilstand.ventendeId) return;
    const tekst = tekstAf(q.resume) || tekstAf(q.spoergsmaal);
    if (!tekst) return;
    const navn = stationNavn(s.stationer, q.session_id, tekstAf(q.projekt) || 'Ukendt station');

    tagLaeseLaas(id);
    saet({ ventendeResume: tekst, visStationNavn: navn });
    const blivVentende = () => {
      tilstand.ventendeId = id;
      tilstand.ventendeTekst = tekst;
      tilstand.ventendeStation = navn;
    };
    if (tilstand.fokusSession === null) {
      blivVentende();
      tilstand.laeserId = null;
      saet({});
      return;
    }
    const frigivLaas = () => {
      blivVentende();
      if (tilstand.laeserId === id) tilstand.laeserId = null;
    };
    saetFase('speak', tekst);
    tal(
      tekst,
      true,
      (fejlede) => {
        frigivLaas();
        saetFase('idle', fejlede ? 'Kunne ikke læse spørgsmålet højt, men det venter stadig' : SVAR_HINT);
      },
      frigivLaas,
    );
  }

  async function tjekVentendeStatus(): Promise<void> {
    const id = tilstand.ventendeId;
    if (id === null || s.fase !== 'idle' || tilstand.optaget || tilstand.laeserId !== null) return;
    let svar;
    try {
      svar = await hentSessionStatus(id);
    } catch {
      return;
    }
    if (tilstand.ventendeId !== id || !svar || typeof svar !== 'object' || svar.error) return;
    if (svar.status === 'udloebet') {
      dropVentende();
      saetFase('idle', 'Spørgsmålet udløb — tjek om sessionen stadig venter ved skrivebordet');
    } else if (svar.status === 'afvist') {
      dropVentende();
      saetFase('idle', 'Spørgsmålet blev sprunget over et andet sted fra');
    }
  }

  const maaLaeseOp = () =>
    aaben &&
    s.fase === 'idle' &&
    !tilstand.optaget &&
    tilstand.laeserId === null &&
    !nyligManuelOplaesning(MANUEL_VINDUE_MS) &&
    !erAktiv();

  async function laesSekretaerEllerFeed(): Promise<void> {
    if (!maaLaeseOp()) return;
    const nr = fokusNr;
    if (tilstand.fokusSession === null) {
      let svar;
      try {
        svar = await hentSekretaerNaeste();
      } catch {
        return;
      }
      if (!svar || typeof svar !== 'object' || svar.tom || !svar.post || typeof svar.post !== 'object')
        return;
      if (!maaLaeseOp() || !sammeFokus(nr, null)) return;
      const post = svar.post;
      tilstand.sekretaerPost = post;
      const tekst = tekstAf(post.tale) || tekstAf(post.tekst);
      saetFase('speak', tekst);
      tal(tekst, true, () => saetFase('idle', svarPrompt(post)));
      return;
    }

    const fokus = tilstand.fokusSession;
    const varTom = feedCursor === null;
    let poster: FeedPost[];
    try {
      poster = objekter(await hentSessionFeed(fokus, feedCursor));
    } catch {
      return;
    }
    if (!sammeFokus(nr, fokus) || poster.length === 0) return;
    feedCursor = poster[poster.length - 1].id;
    if (varTom) return;
    const post = poster.find((p) => p && p.oplaes);
    if (!post || !maaLaeseOp()) return;
    saetFase('speak', tekstAf(post.tekst));
    tal(tekstAf(post.tale) || tekstAf(post.tekst), true, () => saetFase('idle', SVAR_HINT));
  }

  async function hentStationer(): Promise<Station[]> {
    try {
      const liste = objekter(await hentSessionStationer());
      saet({ stationer: liste });
      return liste;
    } catch {
      return s.stationer;
    }
  }

  async function hentKommandoer(): Promise<void> {
    // A list asked for before an approval or rejection landed may still hold that command.
    const version = kommandoVersion;
    const nr = ++kommandoHentNr;
    try {
      const liste = objekter(await hentAfventendeKommandoer()).filter(
        (k) => k.id !== undefined && k.id !== null,
      );
      // A list asked for before the one shown is older: it may hold a command decided meanwhile at the PC.
      if (version === kommandoVersion && nr > kommandoVistNr) {
        kommandoVistNr = nr;
        saetKommandoer(liste);
      }
    } catch {
      // the sheet keeps what it shows
    }
  }

  async function hentMeldinger(liste: readonly Station[]): Promise<void> {
    try {
      const poster = await hentSessionFeed();
      const meldinger = poster
        .filter((p) => p && (p.kilde === 'svar' || p.kilde === 'venter'))
        .map((p) => ({ ...p, stationNavn: stationNavn(liste, p.session_id, 'Station') }))
        .reverse();
      saet({ meldinger });
    } catch {
      // the overview keeps its messages
    }
  }

  async function hentHistorik(medIndlaeser: boolean): Promise<void> {
    const fokus = tilstand.fokusSession;
    const nr = fokusNr;
    if (fokus === null) return;
    if (medIndlaeser) saet({ historikIndlaeser: true });
    try {
      const liste = objekter(await hentSenesteSessionSpoergsmaal(30, fokus));
      if (sammeFokus(nr, fokus)) saet({ historik: liste });
    } catch {
      // the history keeps what it shows
    } finally {
      if (sammeFokus(nr, fokus)) saet({ historikIndlaeser: false });
    }
  }

  async function hentFeed(): Promise<void> {
    const fokus = tilstand.fokusSession;
    const nr = fokusNr;
    if (fokus === null) return;
    try {
      const liste = objekter(await hentSessionFeed(fokus));
      if (sammeFokus(nr, fokus)) saet({ feed: liste });
    } catch {
      // the feed keeps what it shows
    }
  }

  // Station choice and read-aloud

  function settFokus(id: RelayId | null): void {
    if (!aaben || s.fase !== 'idle') return;
    if (id !== tilstand.fokusSession) feedCursor = null;
    tilstand.fokusSession = id;
    fokusNr += 1;
    saet({ fokus: id, historik: [], feed: [], historikIndlaeser: false });
    dropVentende();
    tilstand.laeserId = null;
    saetFase('idle', VENTE_TEKST);
    void hentOgLaesSpoergsmaal();
    if (id !== null) {
      void hentHistorik(true);
      void hentFeed();
    }
  }

  function laesOpIgen(): void {
    const tekst = s.ventendeResume;
    if (!aaben || s.fase !== 'idle' || !tekst) return;
    markerManuelOplaesning();
    saetFase('speak', tekst);
    tal(tekst, false, () => saetFase('idle', SVAR_HINT));
  }

  function onLaesMelding(id: RelayId, tekst: string): void {
    if (!aaben || s.fase !== 'idle' || tilstand.optaget || !tekst) return;
    markerManuelOplaesning();
    saet({ laesendeMeldingId: id });
    const slut = () => {
      if (s.laesendeMeldingId === id) saet({ laesendeMeldingId: null });
    };
    tal(tekst, false, slut, slut);
  }

  // Answer machine

  const INTET = 'Intet venter lige nu';
  const MIKROFON = 'Mikrofonen er ikke tilgængelig lige nu';
  const GALT = 'Der gik noget galt, prøv igen om lidt';
  const HOERTE_IKKE = 'Jeg hørte ikke noget — prøv igen';

  function startSvar(): void {
    if (tilstand.optaget) return;
    if (tilstand.ventendeId === null) {
      sigOgAfslut(INTET);
      return;
    }
    bliOptaget();
    lytEfterSvar(0);
  }

  /** One recognition; a recogniser that cannot start ends the run. A closed screen opens no microphone. */
  function lyt(tekst: string, onFinal: (t: string) => void, onError: () => void): void {
    if (!aaben) return;
    stopTale();
    saetFase('listen', tekst);
    const ejer = {};
    svarEjer = ejer;
    void startListening({ ejer, onFinal, onError }).then((svar) => {
      if ('fallback' in svar && aaben && svarEjer === ejer) sigOgAfslut(MIKROFON);
    });
  }

  function lytEfterSvar(n: number): void {
    if (tilstand.ventendeId === null) {
      sigOgAfslut(INTET);
      return;
    }
    lyt(
      'Lytter …',
      (heard) => {
        const tekst = tekstAf(heard).trim();
        if (tekst) void behandlSvar(tekst, n);
        else retryEllerOpgiv(HOERTE_IKKE, lytEfterSvar, n);
      },
      () => retryEllerOpgiv(HOERTE_IKKE, lytEfterSvar, n),
    );
  }

  // The question is fixed when its answer is heard: the confirmation belongs to that one.
  async function behandlSvar(tekst: string, n: number): Promise<void> {
    const id = tilstand.ventendeId;
    if (id === null) {
      sigOgAfslut(INTET);
      return;
    }
    if (erSkipOrd(tekst)) {
      try {
        await afvisSessionSpoergsmaal(id);
      } catch {
        // the server keeps it until it expires or is skipped elsewhere
      }
      dropVentende();
      tilstand.optaget = false;
      saetFase('idle', 'Sprunget over.');
      return;
    }
    saetFase('think', 'Tjekker svaret …');
    let svar: SvarResultat | null;
    try {
      svar = await indsendSessionSvar(id, tekst);
    } catch {
      sigOgAfslut(GALT);
      return;
    }
    if (svar?.error && !svar.uklar) {
      dropVentende();
      tilstand.optaget = false;
      saetFase(
        'idle',
        'Spørgsmålet udløb, mens du svarede — tjek om sessionen stadig venter ved skrivebordet',
      );
      return;
    }
    if (svar?.uklar) {
      retryEllerOpgiv('Det var jeg ikke helt sikker på — kan du sige det igen?', lytEfterSvar, n);
      return;
    }
    const label = tekstAf(svar?.svar_valgt?.label).trim();
    const sagt = label
      ? `Du valgte: ${label}. Sig ja for at sende det.`
      : `Du sagde: ${tekstAf(svar?.svar_raw) || tekst}. Sig ja for at sende det.`;
    saetFase('speak', sagt);
    tal(sagt, false, () => lytBekraeft(n, id));
  }

  function lytBekraeft(n: number, id: RelayId): void {
    lyt(
      'Lytter efter ja …',
      (heard) => void behandlBekraeft(tekstAf(heard), n, id),
      () => void behandlBekraeft('', n, id),
    );
  }

  async function behandlBekraeft(tekst: string, n: number, id: RelayId): Promise<void> {
    if (!erJaOrd(tekst)) {
      retryEllerOpgiv('Okay, prøv igen', lytEfterSvar, n);
      return;
    }
    try {
      await bekraeftSessionSvar(id);
    } catch {
      sigOgAfslut(GALT);
      return;
    }
    if (tilstand.ventendeId === id) dropVentende();
    brugerHandlede();
    sigOgAfslut('Sendt.');
  }

  function retryEllerOpgiv(prompt: string, tilbage: (n: number) => void, n: number): void {
    if (n >= RETRY_GRAENSE) {
      sigOgAfslut('Prøv igen med et nyt tryk på Svar');
      return;
    }
    saetFase('speak', prompt);
    tal(prompt, false, () => tilbage(n + 1));
  }

  function stopSvar(): void {
    if (s.fase !== 'listen') return;
    // On the overview a dictation listens in the same phase: "Stop" sends what it heard.
    if (diktat.aktiv) onSend();
    else stopListening(svarEjer);
  }

  // Dictation

  const diktat = {
    aktiv: false,
    maal: null as SamtaleMaal | null,
    sidstDel: '',
    spor: '',
    // Numbers each start, so that a dictation cancelled during its start delay never listens.
    nr: 0,
    // The microphone was asked to listen: before that, Send has nothing to wait for.
    lytter: false,
    // When the last dictation ended; a command sheet takes the button only a moment after.
    slut: -Infinity,
    ejer: {} as object,
    loft: null as ReturnType<typeof setTimeout> | null,
    noed: null as ReturnType<typeof setTimeout> | null,
  };

  const erDiktat = (nr: number) => diktat.aktiv && diktat.nr === nr;

  function beregnSamtaleMaal(): SamtaleMaal {
    const fokus = tilstand.fokusSession;
    if (fokus === null) return SEKRETAER_MAAL;
    return { sessionId: fokus, navn: stationNavn(s.stationer, fokus, 'stationen') };
  }

  function sporTrin(trin: string): void {
    diktat.spor = diktat.spor ? `${diktat.spor} → ${trin}` : trin;
    saet({ sttDebug: diktat.spor });
  }

  function startSamtale(sessionId: RelayId | null, navn: string): void {
    if (!aaben || diktat.aktiv || tilstand.optaget || tilstand.laeserId !== null || s.fase !== 'idle') return;
    const fokus = tilstand.fokusSession;
    const harId = sessionId !== null && sessionId !== undefined && sessionId !== '';
    if (!harId && fokus !== null) return;
    bliOptaget();
    diktat.maal = harId ? { sessionId, navn: tekstAf(navn) || 'stationen' } : SEKRETAER_MAAL;
    diktat.sidstDel = '';
    diktat.spor = '';
    diktat.lytter = false;
    diktat.aktiv = true;
    const nr = ++diktat.nr;
    const ejer = {};
    diktat.ejer = ejer;
    saet({ dikterer: true, sttDebug: '' });
    saetFase('listen', LYTTER_FRIT);
    // Whatever still speaks is silenced for good: its end must not move the listening phase.
    taleNr += 1;
    void stop()
      .catch(() => {})
      .then(() => new Promise((r) => setTimeout(r, DIKTAT_PAUSE_MS)))
      .then(() => {
        // Cancelled, closed or already sent during the delay: never open the microphone.
        if (!aaben || !erDiktat(nr) || diktat.noed) return;
        diktat.loft = setTimeout(() => loftNaaet(nr), DIKTAT_LOFT_MS);
        diktat.lytter = true;
        return startListening({
          ejer,
          autoRestartOnEnd: true,
          onDebug: (trin) => {
            if (erDiktat(nr)) sporTrin(trin);
          },
          onPartial: (tekst) => {
            if (!erDiktat(nr)) return;
            diktat.sidstDel = tekstAf(tekst);
            saet({ besked: diktat.sidstDel || 'Lytter …' });
          },
          onFinal: (tekst) => {
            if (erDiktat(nr)) void sendSamtale(tekstAf(tekst));
          },
          onError: () => {
            if (erDiktat(nr)) genkendelseFejlede();
          },
        }).then((svar) => {
          if (!erDiktat(nr)) return;
          sporTrin(`PROMISE-RESOLVED: ${JSON.stringify(svar)}`);
          void rapporterFejl(diktat.spor, { screen: 'Tale-STT-debug', kind: 'debug' }).catch(() => {});
          if ('fallback' in svar) {
            afslutSamtale();
            saetFase('idle', sttFejlTekst(svar.reason));
          }
        });
      });
  }

  function afslutSamtale(): void {
    if (diktat.loft) clearTimeout(diktat.loft);
    if (diktat.noed) clearTimeout(diktat.noed);
    diktat.loft = null;
    diktat.noed = null;
    tilstand.optaget = false;
    if (diktat.aktiv) diktat.slut = Date.now();
    diktat.aktiv = false;
    saet({ dikterer: false });
  }

  function onSend(): void {
    if (!diktat.aktiv || diktat.noed) return;
    // Sent within the start delay: nothing was heard, and no recogniser will report an end.
    if (!diktat.lytter) {
      void sendSamtale('');
      return;
    }
    const nr = diktat.nr;
    stopListening(diktat.ejer);
    diktat.noed = setTimeout(() => {
      diktat.noed = null;
      if (!erDiktat(nr)) return;
      abortListening(diktat.ejer);
      void rapporterFejl('STT: intet end-event 2,5 s efter stop — nød-stop brugt', {
        screen: 'Tale',
        kind: 'error',
      }).catch(() => {});
      void sendSamtale(diktat.sidstDel);
    }, NOEDSTOP_MS);
  }

  function onAnnuller(): void {
    if (!diktat.aktiv) return;
    abortListening(diktat.ejer);
    afslutSamtale();
    saetFase('idle', 'Annulleret — intet sendt.');
  }

  // A dictated answer on its way: the post it answers is not parked meanwhile.
  let svarSendes = false;

  async function sendSamtale(heard: string): Promise<void> {
    if (!diktat.aktiv) return;
    afslutSamtale();
    svarSendes = true;
    try {
      await leverSamtale(heard);
    } finally {
      svarSendes = false;
    }
  }

  async function leverSamtale(heard: string): Promise<void> {
    const tekst = tekstAf(heard).trim();
    const maal = diktat.maal ?? SEKRETAER_MAAL;
    if (!tekst) {
      saetFase('idle', 'Jeg hørte ikke noget — prøv igen');
      return;
    }
    if (!maal.sekretaer && maal.sessionId !== null) {
      saetFase('think', 'Sender …');
      try {
        await sendStationBesked(maal.sessionId, tekst);
      } catch (e) {
        gemKladde(maal.sessionId, tekst);
        saetFase('idle', `${fejlTekst(e) || 'Kunne ikke sende'} — gemt som kladde på stationen.`);
        return;
      }
      brugerHandlede();
      saetFase('idle', `Sendt til "${maal.navn}" — svaret kommer her på forsiden.`);
      return;
    }
    saetFase('think', 'Sekretæren …');
    const post = tilstand.sekretaerPost;
    let svar: { handling?: string; tale?: string } | null;
    try {
      svar = await sendSekretaerSvar(tekst, post?.id ?? null);
    } catch (e) {
      saetFase('idle', `${fejlTekst(e) || 'Sekretæren svarede ikke'} — prøv igen.`);
      return;
    }
    brugerHandlede();
    const handling = svar && typeof svar === 'object' ? svar.handling : undefined;
    if (handling !== 'uklar' && tilstand.sekretaerPost === post) tilstand.sekretaerPost = null;
    const tale = (svar && typeof svar === 'object' && tekstAf(svar.tale)) || 'Modtaget.';
    saetFase('speak', tale);
    tal(tale, false, () => saetFase('idle', tale));
  }

  /** What was heard when listening ends without Send: a station keeps it as a draft. */
  function uafsluttet(sidst: string, medTekst: (navn: string) => string, udenTekst: string): void {
    const maal = diktat.maal ?? SEKRETAER_MAAL;
    const tekst = sidst.trim();
    afslutSamtale();
    if (!tekst) {
      saetFase('idle', udenTekst);
    } else if (!maal.sekretaer && maal.sessionId !== null) {
      gemKladde(maal.sessionId, tekst);
      saetFase('idle', medTekst(maal.navn));
    } else {
      // The secretary keeps no drafts: say plainly that nothing went.
      saetFase('idle', medTekst(''));
    }
  }

  function loftNaaet(nr: number): void {
    diktat.loft = null;
    if (!erDiktat(nr)) return;
    abortListening(diktat.ejer);
    uafsluttet(
      diktat.sidstDel,
      (navn) =>
        navn
          ? `Lytningen lukkede efter 2 min — det sagte er gemt som kladde på "${navn}".`
          : 'Lytningen lukkede efter 2 min — intet er sendt til sekretæren, prøv igen.',
      'Lytningen lukkede efter 2 min uden tale.',
    );
  }

  function genkendelseFejlede(): void {
    uafsluttet(
      diktat.sidstDel,
      (navn) =>
        navn
          ? 'Lytningen fejlede — det sagte er gemt som kladde.'
          : 'Lytningen fejlede — intet er sendt til sekretæren, prøv igen.',
      'Lytningen fejlede — prøv igen.',
    );
  }

  // Parking a secretary post

  let parkerer = false;

  function parkerPost(): void {
    const post = tilstand.sekretaerPost;
    // Never in the middle of an answer or a dictation; one park at a time.
    if (!aaben || diktat.aktiv || tilstand.optaget || parkerer || svarSendes || !post) return;
    parkerer = true;
    sendSekretaerSvar('parkér', post.id).then(
      (svar) => {
        parkerer = false;
        if (tilstand.sekretaerPost === post) tilstand.sekretaerPost = null;
        brugerHandlede();
        sigOgAfslut((svar && typeof svar === 'object' && tekstAf(svar.tale)) || 'Parkeret.');
      },
      () => {
        parkerer = false;
        saetFase('idle', 'Kunne ikke parkere — prøv igen.');
      },
    );
  }

  // Command sheet

  let kommandoVersion = 0;
  let kommandoHentNr = 0;
  let kommandoVistNr = 0;
  let kommandoTravl = false;
  let iForgrunden = true;
  let klarTimer: ReturnType<typeof setTimeout> | null = null;
  let vistId: RelayId | null = null;

  /** A command counts as seen once it has stood first on the sheet for a moment with the app in front. */
  function tidFraNu(): void {
    if (klarTimer) clearTimeout(klarTimer);
    klarTimer = null;
    if (vistId === null || !iForgrunden) return;
    const id = vistId;
    klarTimer = setTimeout(() => {
      klarTimer = null;
      if (vistId === id && iForgrunden) saet({ kommandoKlar: true });
    }, GODKEND_VENT_MS);
  }

  function saetKommandoer(liste: AfventendeKommando[]): void {
    if (!aaben) return;
    const foerste = liste[0]?.id ?? null;
    if (foerste !== vistId) {
      vistId = foerste;
      saet({ kommandoer: liste, kommandoKlar: false, visKommando: false });
      tidFraNu();
    } else {
      saet({ kommandoer: liste });
    }
  }

  function afgoer(id: RelayId, godkend: boolean): void {
    if (!aaben || kommandoTravl) return;
    const foerste = s.kommandoer[0];
    // Only the command on the sheet, and an approval only once it has been seen.
    if (!foerste || foerste.id !== id) return;
    if (godkend && !s.kommandoKlar) return;
    kommandoTravl = true;
    saet({ kommandoTravl: true });
    (godkend ? godkendKommando(id) : afvisKommando(id)).then(
      () => {
        kommandoTravl = false;
        kommandoVersion += 1;
        saet({ kommandoTravl: false, visKommando: false });
        saetKommandoer(s.kommandoer.filter((k) => k.id !== id));
      },
      () => {
        kommandoTravl = false;
        saet({ kommandoTravl: false });
      },
    );
  }

  // Push buttons

  let knapMode: string = FLIC_GESTUS_DEFAULT;
  let fjernKnap: (() => void) | null = null;

  function knapEvent(e: FlicKnapEvent): void {
    if (!aaben || !e || typeof e !== 'object' || !e.event || e.queued) return;
    // While a dictation runs the button is its own: a click sends it, a release in "hold" ends it, even when
    // a command has arrived on the sheet meanwhile.
    if (diktat.aktiv) {
      if (knapMode === 'hold' ? e.event === 'buttonUp' : e.event === 'click') onSend();
      return;
    }
    const kommando = s.kommandoer[0];
    if (kommando) {
      // A press meant for the dictation that just ended must not decide the command.
      if (Date.now() - diktat.slut < GODKEND_VENT_MS) return;
      if (e.event === 'click') afgoer(kommando.id, true);
      else if (e.event === 'doubleClick') afgoer(kommando.id, false);
      return;
    }
    if (e.event === 'doubleClick') {
      parkerPost();
      return;
    }
    const start = () => {
      const maal = beregnSamtaleMaal();
      startSamtale(maal.sessionId, maal.navn);
    };
    if (knapMode === 'hold' ? e.event === 'buttonDown' : e.event === 'click') start();
  }

  async function flicLytter(): Promise<void> {
    let svar;
    try {
      svar = await initFlic();
    } catch {
      return;
    }
    if (!aaben || !svar || !('ok' in svar)) return;
    try {
      await forbindKendteKnapper();
    } catch {
      // buttons that connect later still report
    }
    const mode = await load<unknown>(FLIC_GESTUS_KEY);
    knapMode = typeof mode === 'string' && mode ? mode : FLIC_GESTUS_DEFAULT;
    if (!aaben) return;
    fjernKnap = paaKnapEvent(knapEvent);
  }

  // Opening and closing

  const fjernBaggrund = appState.onBackground(() => {
    stopTale();
    iForgrunden = false;
    if (klarTimer) clearTimeout(klarTimer);
    klarTimer = null;
    saet({ kommandoKlar: false });
  });
  const fjernForgrund = appState.onForeground(() => {
    iForgrunden = true;
    tidFraNu();
  });

  const kontrol: TaleKontrol = {
    tilstand: () => s,
    startSvar,
    stopSvar,
    laesOpIgen,
    settFokus,
    setStationer(liste) {
      saet({ stationer: typeof liste === 'function' ? liste(s.stationer) : liste });
    },
    brugerHandlede,
    pollNu,
    onLaesMelding,
    saetFase,
    sigOgAfslut,
    startSamtale,
    onSend,
    onAnnuller,
    parkerPost,
    godkendFoerste: (id) => afgoer(id, true),
    afvisFoerste: (id) => afgoer(id, false),
    skiftVisKommando() {
      saet({ visKommando: !s.visKommando });
    },
    beregnSamtaleMaal,
    erAaben: () => aaben,
    luk() {
      if (!aaben) return;
      aaben = false;
      if (aabenKontrol === kontrol) aabenKontrol = null;
      if (pollTimer) clearTimeout(pollTimer);
      pollTimer = null;
      if (vagthund) clearTimeout(vagthund);
      vagthund = null;
      if (diktat.loft) clearTimeout(diktat.loft);
      diktat.loft = null;
      // A Send whose end never came is not reported once the screen is gone.
      if (diktat.noed) clearTimeout(diktat.noed);
      diktat.noed = null;
      diktat.aktiv = false;
      // The screen's own runs end with it: their busy flag would keep the reopened screen's buttons dead.
      if (tilstand.optaget && tilstand.optagetToken === egetOptaget) tilstand.optaget = false;
      if (klarTimer) clearTimeout(klarTimer);
      klarTimer = null;
      fjernBaggrund();
      fjernForgrund();
      fjernKnap?.();
      fjernKnap = null;
      stopTale();
      abortListening();
    },
  };
  aabenKontrol = kontrol;
  saet({});
  void runde();
  void flicLytter();
  return kontrol;
}
