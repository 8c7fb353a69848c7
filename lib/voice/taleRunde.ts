/**
 * The voice screen's poll loop: at most one cycle at a time, none scheduled once the screen closes. Each
 * cycle reads a waiting question or secretary post aloud and refreshes stations, commands, messages and the
 * focused station's history and feed; a reply applies only while its station is still the focused one.
 */
import { erAktiv, markerManuelOplaesning, nyligManuelOplaesning } from './tale';
import {
  MANUEL_VINDUE_MS,
  naesteInterval,
  objekter,
  stationNavn,
  SVAR_HINT,
  svarPrompt,
  tagLaeseLaas,
  tekstAf,
  tilstand,
  VENTE_TEKST,
} from './relaeTilstand';
import type { TaleRunde, SkaermKontekst } from './skaermKontekst';
import type { FeedPost, RelayId, Station } from './types';
import {
  hentNaesteSessionSpoergsmaal,
  hentSekretaerNaeste,
  hentSenesteSessionSpoergsmaal,
  hentSessionFeed,
  hentSessionStationer,
  hentSessionStatus,
} from './voiceEndpoints';

/**
 * The loop's own state lives in this closure and dies with the screen, while focus, read lock and
 * busy flag sit in the shared `tilstand`. A tap can change those during a request, so a step that
 * goes on to speak checks them again when its answer is in.
 */
export function lavTaleRunde(ctx: SkaermKontekst): TaleRunde {
  // Id of the last feed post seen for the focused station. Null means there is no starting point
  // yet, so the next batch only sets it and is not read aloud.
  let feedCursor: RelayId | null = null;
  let pollTimer: ReturnType<typeof setTimeout> | null = null;
  let underVejs = false;
  // Any number of poll requests made during a cycle collapse into this one flag, and so into one
  // follow-up cycle.
  let opfoelg = false;
  let foersteRunde = true;

  async function runde(): Promise<void> {
    if (underVejs) {
      opfoelg = true;
      return;
    }
    underVejs = true;
    const foerste = foersteRunde;
    foersteRunde = false;
    let liste = ctx.s.stationer;
    try {
      // The order sets the priority: a waiting question takes the read lock and the speak phase
      // first, and `maaLaeseOp` then keeps secretary and feed quiet. The calls marked void are not
      // awaited, so a slow status or history answer does not hold back the next cycle.
      await hentOgLaesSpoergsmaal();
      void tjekVentendeStatus();
      await laesSekretaerEllerFeed();
      liste = await hentStationer();
      void ctx.kommandoer.hent();
      void hentMeldinger(liste);
      if (tilstand.fokusSession !== null) {
        void hentHistorik(foerste);
        void hentFeed();
      }
    } catch {
      // a step that broke on a strange answer costs this cycle, never the loop
    } finally {
      // Must be cleared before `planlaeg`, which may call `runde` at once. With the flag still set
      // that call would only ask for another follow-up and return, and the loop would end there.
      underVejs = false;
      planlaeg(liste);
    }
  }

  function planlaeg(liste: readonly Station[]): void {
    if (!ctx.aaben) return;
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
    if (!ctx.aaben) return;
    if (underVejs) {
      opfoelg = true;
      return;
    }
    // A timer left in place would fire later and plan its own successor, giving two chains of
    // cycles side by side.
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
    ctx.aaben && nr === ctx.fokusNr && tilstand.fokusSession === fokus;

  async function hentOgLaesSpoergsmaal(): Promise<void> {
    if (tilstand.laeserId !== null || tilstand.optaget) return;
    const fokus = tilstand.fokusSession;
    // The number is kept beside the id because going from station 7 to 8 and back to 7 restores
    // the id but raises `fokusNr` by two, so the old answer is still recognised as stale.
    const nr = ctx.fokusNr;
    let q;
    try {
      q = await hentNaesteSessionSpoergsmaal(fokus);
    } catch {
      return;
    }
    // An answer or a dictation may have started, or another station been chosen, while it was on its way.
    if (!sammeFokus(nr, fokus) || tilstand.laeserId !== null || tilstand.optaget) return;
    if (!q || typeof q !== 'object' || q.tom || q.status !== 'afventer') return;
    // Ids are compared as text, so 7 and '7' are the same station. A question without a session id
    // is let through.
    if (fokus !== null && q.session_id != null && String(q.session_id) !== String(fokus)) return;
    const id = q.id;
    // The question already pending comes back on later polls and must not be read again. An id of
    // 0 is valid, hence the explicit checks for undefined and null.
    if (id === undefined || id === null || id === tilstand.ventendeId) return;
    const tekst = tekstAf(q.resume) || tekstAf(q.spoergsmaal);
    if (!tekst) return;
    const navn = stationNavn(ctx.s.stationer, q.session_id, tekstAf(q.projekt) || 'Ukendt station');

    // No await lies between the last check and this lock. That matters because `settFokus` also
    // starts this function outside the loop, and two calls could otherwise read the same question.
    tagLaeseLaas(id);
    ctx.saet({ ventendeResume: tekst, visStationNavn: navn });
    const blivVentende = () => {
      tilstand.ventendeId = id;
      tilstand.ventendeTekst = tekst;
      tilstand.ventendeStation = navn;
    };
    // With no station in focus the question is only shown and kept as pending; it is not spoken,
    // so the lock is given back at once.
    if (tilstand.fokusSession === null) {
      blivVentende();
      tilstand.laeserId = null;
      ctx.saet({});
      return;
    }
    const frigivLaas = () => {
      blivVentende();
      // Released only if it is still this question's lock, since a station choice or a newer
      // question may have replaced it.
      if (tilstand.laeserId === id) tilstand.laeserId = null;
    };
    ctx.saetFase('speak', tekst);
    // The first callback frees the lock and moves the phase. The second frees the lock alone,
    // leaving the phase to whatever speech is the newest.
    ctx.tal(
      tekst,
      true,
      (fejlede) => {
        frigivLaas();
        ctx.saetFase('idle', fejlede ? 'Kunne ikke læse spørgsmålet højt, men det venter stadig' : SVAR_HINT);
      },
      frigivLaas,
    );
  }

  async function tjekVentendeStatus(): Promise<void> {
    const id = tilstand.ventendeId;
    if (id === null || ctx.s.fase !== 'idle' || tilstand.optaget || tilstand.laeserId !== null) return;
    let svar;
    try {
      svar = await hentSessionStatus(id);
    } catch {
      return;
    }
    // Another question may have become the pending one during the request; this status then says
    // nothing about it.
    if (tilstand.ventendeId !== id || !svar || typeof svar !== 'object' || svar.error) return;
    if (svar.status === 'udloebet') {
      ctx.dropVentende();
      ctx.saetFase('idle', 'Spørgsmålet udløb — tjek om sessionen stadig venter ved skrivebordet');
    } else if (svar.status === 'afvist') {
      ctx.dropVentende();
      ctx.saetFase('idle', 'Spørgsmålet blev sprunget over et andet sted fra');
    }
  }

  // Asked both before a request and again before speaking, because a dictation, a manual
  // read-aloud or another speech can begin in between.
  const maaLaeseOp = () =>
    ctx.aaben &&
    ctx.s.fase === 'idle' &&
    !tilstand.optaget &&
    tilstand.laeserId === null &&
    !nyligManuelOplaesning(MANUEL_VINDUE_MS) &&
    !erAktiv();

  async function laesSekretaerEllerFeed(): Promise<void> {
    if (!maaLaeseOp()) return;
    const nr = ctx.fokusNr;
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
      ctx.saetFase('speak', tekst);
      ctx.tal(tekst, true, () => ctx.saetFase('idle', svarPrompt(post)));
      return;
    }

    const fokus = tilstand.fokusSession;
    // With a null cursor and posts 4, 5 and 6, the cursor becomes 6 and nothing is spoken, so
    // choosing a station does not read out its old posts. The next request passes 6.
    const varTom = feedCursor === null;
    let poster: FeedPost[];
    try {
      poster = objekter(await hentSessionFeed(fokus, feedCursor));
    } catch {
      return;
    }
    if (!sammeFokus(nr, fokus) || poster.length === 0) return;
    // Moves past the whole batch before one is picked, so at most one post per batch is spoken.
    feedCursor = poster[poster.length - 1].id;
    if (varTom) return;
    const post = poster.find((p) => p && p.oplaes);
    if (!post || !maaLaeseOp()) return;
    ctx.saetFase('speak', tekstAf(post.tekst));
    ctx.tal(tekstAf(post.tale) || tekstAf(post.tekst), true, () => ctx.saetFase('idle', SVAR_HINT));
  }

  async function hentStationer(): Promise<Station[]> {
    try {
      const liste = objekter(await hentSessionStationer());
      ctx.saet({ stationer: liste });
      return liste;
    } catch {
      // The last known list still serves the station names and the next interval when the request
      // fails.
      return ctx.s.stationer;
    }
  }

  async function hentMeldinger(liste: readonly Station[]): Promise<void> {
    try {
      const poster = await hentSessionFeed();
      const meldinger = poster
        .filter((p) => p && (p.kilde === 'svar' || p.kilde === 'venter'))
        .map((p) => ({ ...p, stationNavn: stationNavn(liste, p.session_id, 'Station') }))
        .reverse();
      ctx.saet({ meldinger });
    } catch {
      // the overview keeps its messages
    }
  }

  async function hentHistorik(medIndlaeser: boolean): Promise<void> {
    const fokus = tilstand.fokusSession;
    const nr = ctx.fokusNr;
    if (fokus === null) return;
    if (medIndlaeser) ctx.saet({ historikIndlaeser: true });
    try {
      const liste = objekter(await hentSenesteSessionSpoergsmaal(30, fokus));
      if (sammeFokus(nr, fokus)) ctx.saet({ historik: liste });
    } catch {
      // the history keeps what it shows
    } finally {
      // `settFokus` has already reset this mark, and the new station's own request may have set it
      // again. A late answer for the old station must not clear it.
      if (sammeFokus(nr, fokus)) ctx.saet({ historikIndlaeser: false });
    }
  }

  async function hentFeed(): Promise<void> {
    const fokus = tilstand.fokusSession;
    const nr = ctx.fokusNr;
    if (fokus === null) return;
    try {
      // Fetched without the cursor, for display; `feedCursor` stays as it was, so this does not
      // affect what is read aloud.
      const liste = objekter(await hentSessionFeed(fokus));
      if (sammeFokus(nr, fokus)) ctx.saet({ feed: liste });
    } catch {
      // the feed keeps what it shows
    }
  }

  // Station choice and read-aloud

  function settFokus(id: RelayId | null): void {
    if (!ctx.aaben || ctx.s.fase !== 'idle') return;
    // Choosing the same station again keeps the cursor, so posts that arrived since the last poll
    // can still be read aloud.
    if (id !== tilstand.fokusSession) feedCursor = null;
    tilstand.fokusSession = id;
    ctx.fokusNr += 1;
    ctx.saet({ fokus: id, historik: [], feed: [], historikIndlaeser: false });
    ctx.dropVentende();
    // The lock has to be cleared before the fetch below, which returns at once while `laeserId` is
    // set.
    tilstand.laeserId = null;
    ctx.saetFase('idle', VENTE_TEKST);
    void hentOgLaesSpoergsmaal();
    if (id !== null) {
      void hentHistorik(true);
      void hentFeed();
    }
  }

  function laesOpIgen(): void {
    const tekst = ctx.s.ventendeResume;
    if (!ctx.aaben || ctx.s.fase !== 'idle' || !tekst) return;
    markerManuelOplaesning();
    ctx.saetFase('speak', tekst);
    ctx.tal(tekst, false, () => ctx.saetFase('idle', SVAR_HINT));
  }

  function onLaesMelding(id: RelayId, tekst: string): void {
    if (!ctx.aaben || ctx.s.fase !== 'idle' || tilstand.optaget || !tekst) return;
    markerManuelOplaesning();
    ctx.saet({ laesendeMeldingId: id });
    const slut = () => {
      // The phase stays idle here, so a second message can be started during the first. If message
      // 3 ends after 4 has begun, the mark for 4 must stay.
      if (ctx.s.laesendeMeldingId === id) ctx.saet({ laesendeMeldingId: null });
    };
    ctx.tal(tekst, false, slut, slut);
  }

  // Cancels only the waiting timer. A cycle under way runs to its end and is stopped by
  // `planlaeg`, which is why the caller sets `aaben` to false first.
  function stop(): void {
    if (pollTimer) clearTimeout(pollTimer);
    pollTimer = null;
  }

  return { runde, pollNu, brugerHandlede, settFokus, laesOpIgen, onLaesMelding, stop };
}
