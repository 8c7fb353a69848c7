/**
 * The voice screen's brain: process-wide relay state that outlives the screen, and one open screen at a
 * time with its poll loop, read-aloud and answer machine. Guarantees: at most one poll loop exists, its
 * cycles never overlap, and it stops scheduling the moment its screen closes; a closed screen's state is
 * never changed; whatever hangs (busy flag, read lock, a speaking or thinking phase) is released by time.
 */
import { startListening, stopListening, abortListening } from './talegenkendelse';
import { speak, stop, erAktiv, markerManuelOplaesning, nyligManuelOplaesning } from './tale';
import { appState } from './platform/appState';
import type {
  AfventendeKommando,
  FeedPost,
  Melding,
  RelayId,
  SekretaerPost,
  SessionSpoergsmaal,
  Station,
  SvarResultat,
} from './types';
import {
  afvisSessionSpoergsmaal,
  bekraeftSessionSvar,
  hentAfventendeKommandoer,
  hentNaesteSessionSpoergsmaal,
  hentSekretaerNaeste,
  hentSenesteSessionSpoergsmaal,
  hentSessionFeed,
  hentSessionStationer,
  hentSessionStatus,
  indsendSessionSvar,
} from './voiceEndpoints';

export const RETRY_GRAENSE = 2;
export const HURTIG_MS = 5000;
export const LANGSOM_MS = 30000;
export const HURTIG_VINDUE_MS = 60000;
export const OPTAGET_SIKRING_MS = 150000;
export const LAESELAAS_MS = 60000;
export const VAGTHUND_MS = 180000;
const MANUEL_VINDUE_MS = 20000;

export const SVAR_HINT = 'Sig "Svar" — eller tryk knappen — for at svare';
export const VENTE_TEKST = 'Venter på et spørgsmål …';

export type Fase = 'idle' | 'listen' | 'speak' | 'think';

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
  /** Screen state for the dictation and command sheet (their own fields). */
  opdater(patch: Partial<SkaermTilstand>): void;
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
    kanSvare: false,
  };
  let feedCursor: RelayId | null = null;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let underVejs = false;
  let opfoelg = false;
  let foersteRunde = true;
  let vagthund: ReturnType<typeof setTimeout> | null = null;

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

  /** Speaks after stopping what speaks now; the end and a failure both end it. */
  function tal(tekst: string, tvingLokalt: boolean, slut: (fejlede: boolean) => void): void {
    stopTale();
    speak(tekst, {
      language: 'da-DK',
      ...(tvingLokalt ? { tvingLokalt: true } : {}),
      onDone: () => slut(false),
      onError: () => slut(true),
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
    saetFase('speak', tekst);
    tal(tekst, false, () => {
      tilstand.optaget = false;
      saetFase('idle');
    });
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
    } finally {
      underVejs = false;
    }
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

  async function hentOgLaesSpoergsmaal(): Promise<void> {
    if (tilstand.laeserId !== null || tilstand.optaget) return;
    let q;
    try {
      q = await hentNaesteSessionSpoergsmaal(tilstand.fokusSession);
    } catch {
      return;
    }
    // An answer or a dictation may have started while the question was on its way.
    if (tilstand.laeserId !== null || tilstand.optaget) return;
    if (!q || typeof q !== 'object' || q.tom || q.status !== 'afventer') return;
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
    saetFase('speak', tekst);
    tal(tekst, true, (fejlede) => {
      blivVentende();
      if (tilstand.laeserId === id) tilstand.laeserId = null;
      saetFase('idle', fejlede ? 'Kunne ikke læse spørgsmålet højt, men det venter stadig' : SVAR_HINT);
    });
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
    if (tilstand.fokusSession === null) {
      let svar;
      try {
        svar = await hentSekretaerNaeste();
      } catch {
        return;
      }
      if (!svar || typeof svar !== 'object' || svar.tom || !svar.post) return;
      if (!maaLaeseOp() || tilstand.fokusSession !== null) return;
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
      poster = await hentSessionFeed(fokus, feedCursor);
    } catch {
      return;
    }
    if (tilstand.fokusSession !== fokus || poster.length === 0) return;
    feedCursor = poster[poster.length - 1].id;
    if (varTom) return;
    const post = poster.find((p) => p && p.oplaes);
    if (!post || !maaLaeseOp()) return;
    saetFase('speak', tekstAf(post.tekst));
    tal(tekstAf(post.tale) || tekstAf(post.tekst), true, () => saetFase('idle', SVAR_HINT));
  }

  async function hentStationer(): Promise<Station[]> {
    try {
      const liste = await hentSessionStationer();
      saet({ stationer: liste });
      return liste;
    } catch {
      return s.stationer;
    }
  }

  async function hentKommandoer(): Promise<void> {
    try {
      const liste = await hentAfventendeKommandoer();
      saet({ kommandoer: liste });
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
    if (tilstand.fokusSession === null) return;
    if (medIndlaeser) saet({ historikIndlaeser: true });
    try {
      const liste = await hentSenesteSessionSpoergsmaal(30, tilstand.fokusSession);
      if (tilstand.fokusSession !== null) saet({ historik: liste });
    } catch {
      // the history keeps what it shows
    } finally {
      saet({ historikIndlaeser: false });
    }
  }

  async function hentFeed(): Promise<void> {
    if (tilstand.fokusSession === null) return;
    try {
      const liste = await hentSessionFeed(tilstand.fokusSession);
      if (tilstand.fokusSession !== null) saet({ feed: liste });
    } catch {
      // the feed keeps what it shows
    }
  }

  // Station choice and read-aloud

  function settFokus(id: RelayId | null): void {
    if (!aaben || s.fase !== 'idle') return;
    if (id !== tilstand.fokusSession) feedCursor = null;
    tilstand.fokusSession = id;
    saet({ fokus: id, historik: [], feed: [] });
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
    tal(tekst, false, () => {
      if (s.laesendeMeldingId === id) saet({ laesendeMeldingId: null });
    });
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
    saetOptaget();
    lytEfterSvar(0);
  }

  /** One recognition; a recogniser that cannot start ends the run. A closed screen opens no microphone. */
  function lyt(tekst: string, onFinal: (t: string) => void, onError: () => void): void {
    if (!aaben) return;
    stopTale();
    saetFase('listen', tekst);
    void startListening({ onFinal, onError }).then((svar) => {
      if ('fallback' in svar) sigOgAfslut(MIKROFON);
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
    tal(sagt, false, () => lytBekraeft(n));
  }

  function lytBekraeft(n: number): void {
    lyt(
      'Lytter efter ja …',
      (heard) => void behandlBekraeft(tekstAf(heard), n),
      () => void behandlBekraeft('', n),
    );
  }

  async function behandlBekraeft(tekst: string, n: number): Promise<void> {
    const id = tilstand.ventendeId;
    if (!erJaOrd(tekst)) {
      retryEllerOpgiv('Okay, prøv igen', lytEfterSvar, n);
      return;
    }
    if (id === null) {
      sigOgAfslut(INTET);
      return;
    }
    try {
      await bekraeftSessionSvar(id);
    } catch {
      sigOgAfslut(GALT);
      return;
    }
    dropVentende();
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
    if (s.fase === 'listen') stopListening();
  }

  // Opening and closing

  const fjernBaggrund = appState.onBackground(stopTale);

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
    opdater: saet,
    erAaben: () => aaben,
    luk() {
      if (!aaben) return;
      aaben = false;
      if (aabenKontrol === kontrol) aabenKontrol = null;
      if (pollTimer) clearTimeout(pollTimer);
      pollTimer = null;
      if (vagthund) clearTimeout(vagthund);
      vagthund = null;
      fjernBaggrund();
      stopTale();
      abortListening();
    },
  };
  aabenKontrol = kontrol;
  saet({});
  void runde();
  return kontrol;
}
