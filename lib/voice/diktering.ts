/**
 * Free dictation to a station or the secretary: listens until Send, a cap or a failure; what a station
 * was told but never got is kept as a draft. Only the dictation's own recognition is stopped or aborted.
 */
import { rapporterFejl } from '../fejlrapport';
import { gemKladde } from './kladder';
import { abortListening, startListening, stopListening, sttFejlTekst } from './talegenkendelse';
import { stop } from './tale';
import {
  DIKTAT_LOFT_MS,
  DIKTAT_PAUSE_MS,
  fejlTekst,
  LYTTER_FRIT,
  NOEDSTOP_MS,
  SEKRETAER_MAAL,
  stationNavn,
  tekstAf,
  tilstand,
} from './relaeTilstand';
import type { Diktering, SkaermKontekst } from './skaermKontekst';
import type { RelayId, SamtaleMaal } from './types';
import { sendSekretaerSvar, sendStationBesked } from './voiceEndpoints';

/**
 * Builds the dictation around one shared `diktat` record. startSamtale opens it and wires the
 * recogniser's callbacks; it then ends through sendSamtale (a final text or Send), uafsluttet (cap
 * or failure), onAnnuller, or luk when the screen goes. The callbacks and timers can fire late, so
 * they check that their own dictation is still the running one before they act.
 */
export function lavDiktering(ctx: SkaermKontekst): Diktering {
  const diktat = {
    aktiv: false,
    maal: null as SamtaleMaal | null,
    sidstDel: '',
    spor: '',
    // Numbers each start, so that a dictation cancelled during its start delay never listens.
    nr: 0,
    // The microphone was asked to listen: before that, Send has nothing to wait for.
    lytter: false,
    slut: -Infinity,
    ejer: {} as object,
    loft: null as ReturnType<typeof setTimeout> | null,
    noed: null as ReturnType<typeof setTimeout> | null,
  };
  // True from the moment sendSamtale has ended the dictation until delivery settles.
  // `diktat.aktiv` is already false in that stretch, so parking a post has to ask sendes() as
  // well.
  let svarSendes = false;

  // Callbacks keep the number they were started with. When dictation 2 is running, a late callback
  // from dictation 1 compares 1 with 2 and does nothing.
  const erDiktat = (nr: number) => diktat.aktiv && diktat.nr === nr;

  function beregnSamtaleMaal(): SamtaleMaal {
    const fokus = tilstand.fokusSession;
    if (fokus === null) return SEKRETAER_MAAL;
    return { sessionId: fokus, navn: stationNavn(ctx.s.stationer, fokus, 'stationen') };
  }

  function sporTrin(trin: string): void {
    diktat.spor = diktat.spor ? `${diktat.spor} → ${trin}` : trin;
    ctx.saet({ sttDebug: diktat.spor });
  }

  function startSamtale(sessionId: RelayId | null, navn: string): void {
    // Nothing may start on a closed screen, over a running dictation, while the shared state is
    // busy or reading aloud, or in any phase but idle.
    if (!ctx.aaben || diktat.aktiv || tilstand.optaget || tilstand.laeserId !== null || ctx.s.fase !== 'idle')
      return;
    const fokus = tilstand.fokusSession;
    const harId = sessionId !== null && sessionId !== undefined && sessionId !== '';
    // A call without an id means the secretary, and is refused while a station has the focus. An
    // id of 0 still counts as an id, since only null, undefined and '' are ruled out.
    if (!harId && fokus !== null) return;
    ctx.bliOptaget();
    diktat.maal = harId ? { sessionId, navn: tekstAf(navn) || 'stationen' } : SEKRETAER_MAAL;
    diktat.sidstDel = '';
    diktat.spor = '';
    diktat.lytter = false;
    diktat.aktiv = true;
    const nr = ++diktat.nr;
    // A fresh object is the identity of this recognition: startListening gets it here, and stop
    // and abort pass the same one later.
    const ejer = {};
    diktat.ejer = ejer;
    ctx.saet({ dikterer: true, sttDebug: '' });
    ctx.saetFase('listen', LYTTER_FRIT);
    // Whatever still speaks is silenced for good: its end must not move the listening phase.
    ctx.taleNr += 1;
    // A failing stop() is swallowed, so listening still begins. The pause runs after the speech
    // has been stopped, not alongside it.
    void stop()
      .catch(() => {})
      .then(() => new Promise((r) => setTimeout(r, DIKTAT_PAUSE_MS)))
      .then(() => {
        // Cancelled, closed or already sent during the delay: never open the microphone.
        if (!ctx.aaben || !erDiktat(nr) || diktat.noed) return;
        // The cap is armed only now, so the start delay does not count towards the listening time.
        diktat.loft = setTimeout(() => loftNaaet(nr), DIKTAT_LOFT_MS);
        diktat.lytter = true;
        return startListening({
          ejer,
          autoRestartOnEnd: true,
          onDebug: (trin) => {
            if (erDiktat(nr)) sporTrin(trin);
          },
          // The latest partial text is kept because the cap, a failure and the emergency stop have
          // nothing else to fall back on when no final text arrives.
          onPartial: (tekst) => {
            if (!erDiktat(nr)) return;
            diktat.sidstDel = tekstAf(tekst);
            ctx.saet({ besked: diktat.sidstDel || 'Lytter …' });
          },
          // sendSamtale makes the dictation inactive before it awaits anything, so a second final
          // text is dropped by the check here.
          onFinal: (tekst) => {
            if (erDiktat(nr)) void sendSamtale(tekstAf(tekst));
          },
          onError: () => {
            if (erDiktat(nr)) genkendelseFejlede();
          },
        }).then((svar) => {
          // If a final text, an error or a cancel has already ended the dictation, this answer
          // comes too late and must not move the phase.
          if (!erDiktat(nr)) return;
          sporTrin(`PROMISE-RESOLVED: ${JSON.stringify(svar)}`);
          void rapporterFejl(diktat.spor, { screen: 'Tale-STT-debug', kind: 'debug' }).catch(() => {});
          if ('fallback' in svar) {
            afslutSamtale();
            ctx.saetFase('idle', sttFejlTekst(svar.reason));
          }
        });
      });
  }

  // Shared ending for every way out except luk. It leaves `maal` and `sidstDel` alone, because
  // leverSamtale and uafsluttet read the target after calling it; the next start resets them.
  function afslutSamtale(): void {
    if (diktat.loft) clearTimeout(diktat.loft);
    if (diktat.noed) clearTimeout(diktat.noed);
    diktat.loft = null;
    diktat.noed = null;
    tilstand.optaget = false;
    // Stamped only when a dictation was really running, since button presses shortly after this
    // moment are held back from deciding a command.
    if (diktat.aktiv) diktat.slut = Date.now();
    diktat.aktiv = false;
    ctx.saet({ dikterer: false });
  }

  // Send delivers nothing itself once the microphone is open: it asks the recogniser to stop, and
  // the text arrives through onFinal. While that wait runs `noed` is set, so a second press is
  // ignored.
  function onSend(): void {
    if (!diktat.aktiv || diktat.noed) return;
    // Sent within the start delay: nothing was heard, and no recogniser will report an end.
    if (!diktat.lytter) {
      // Ends the dictation at once with the "heard nothing" message, and the delayed start then
      // finds it inactive.
      void sendSamtale('');
      return;
    }
    const nr = diktat.nr;
    stopListening(diktat.ejer);
    // Takes over when stopping produces no final text in time: the recognition is aborted and the
    // last partial is sent instead. A final text that does arrive clears this timer through
    // afslutSamtale.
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

  // Cancelling throws the heard text away; unlike the cap and a failure it leaves no draft.
  function onAnnuller(): void {
    if (!diktat.aktiv) return;
    abortListening(diktat.ejer);
    afslutSamtale();
    ctx.saetFase('idle', 'Annulleret — intet sendt.');
  }

  async function sendSamtale(heard: string): Promise<void> {
    if (!diktat.aktiv) return;
    // Runs synchronously before the first await, so timers are cleared and later callbacks are
    // shut out before the network call begins.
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
      ctx.saetFase('idle', 'Jeg hørte ikke noget — prøv igen');
      return;
    }
    if (!maal.sekretaer && maal.sessionId !== null) {
      ctx.saetFase('think', 'Sender …');
      try {
        await sendStationBesked(maal.sessionId, tekst);
      } catch (e) {
        // The text would otherwise be lost, since the next start clears the dictation. The message
        // shows the failure's own text when there is one.
        gemKladde(maal.sessionId, tekst);
        ctx.saetFase('idle', `${fejlTekst(e) || 'Kunne ikke sende'} — gemt som kladde på stationen.`);
        return;
      }
      ctx.runde.brugerHandlede();
      ctx.saetFase('idle', `Sendt til "${maal.navn}" — svaret kommer her på forsiden.`);
      return;
    }
    ctx.saetFase('think', 'Sekretæren …');
    // Remembered before the await, because another post may take its place while the answer is
    // under way.
    const post = tilstand.sekretaerPost;
    let svar: { handling?: string; tale?: string } | null;
    try {
      svar = await sendSekretaerSvar(tekst, post?.id ?? null);
    } catch (e) {
      ctx.saetFase('idle', `${fejlTekst(e) || 'Sekretæren svarede ikke'} — prøv igen.`);
      return;
    }
    ctx.runde.brugerHandlede();
    const handling = svar && typeof svar === 'object' ? svar.handling : undefined;
    // An answer of 'uklar' keeps the post open for a new try. Otherwise it is cleared, but only if
    // it is still the same object that was answered.
    if (handling !== 'uklar' && tilstand.sekretaerPost === post) tilstand.sekretaerPost = null;
    const tale = (svar && typeof svar === 'object' && tekstAf(svar.tale)) || 'Modtaget.';
    ctx.saetFase('speak', tale);
    // The answer stays on screen when the speech ends: the phase goes back to idle with the same
    // text.
    ctx.tal(tale, false, () => ctx.saetFase('idle', tale));
  }

  /** What was heard when listening ends without Send: a station keeps it as a draft. */
  function uafsluttet(sidst: string, medTekst: (navn: string) => string, udenTekst: string): void {
    const maal = diktat.maal ?? SEKRETAER_MAAL;
    // Text of nothing but spaces counts as nothing heard, so it gives the `udenTekst` message and
    // no draft.
    const tekst = sidst.trim();
    afslutSamtale();
    if (!tekst) {
      ctx.saetFase('idle', udenTekst);
    } else if (!maal.sekretaer && maal.sessionId !== null) {
      gemKladde(maal.sessionId, tekst);
      ctx.saetFase('idle', medTekst(maal.navn));
    } else {
      // The secretary keeps no drafts: say plainly that nothing went.
      ctx.saetFase('idle', medTekst(''));
    }
  }

  function loftNaaet(nr: number): void {
    // The timer has fired, so its handle is dropped before the check.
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

  // With `aktiv` false, late callbacks and the delayed start fail their checks, so closing neither
  // sends nor drafts anything. A delivery already under way is not stopped.
  function luk(): void {
    if (diktat.loft) clearTimeout(diktat.loft);
    diktat.loft = null;
    // A Send whose end never came is not reported once the screen is gone.
    if (diktat.noed) clearTimeout(diktat.noed);
    diktat.noed = null;
    diktat.aktiv = false;
  }

  return {
    aktiv: () => diktat.aktiv,
    // Before the first dictation this is -Infinity, so "now minus the end" is Infinity and no
    // button press is held back.
    sluttede: () => diktat.slut,
    sendes: () => svarSendes,
    beregnSamtaleMaal,
    startSamtale,
    onSend,
    onAnnuller,
    luk,
  };
}
