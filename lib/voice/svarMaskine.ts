/**
 * Answering the waiting question by voice: listen, confirm with "ja", send; a few retries, then give up.
 * The question is fixed when its answer is heard, and only this machine's own recognition is stopped.
 */
import { startListening, stopListening } from './talegenkendelse';
import { erJaOrd, erSkipOrd, RETRY_GRAENSE, tekstAf, tilstand } from './relaeTilstand';
import type { SvarMaskine, SkaermKontekst } from './skaermKontekst';
import type { RelayId, SvarResultat } from './types';
import { afvisSessionSpoergsmaal, bekraeftSessionSvar, indsendSessionSvar } from './voiceEndpoints';

const INTET = 'Intet venter lige nu';
const MIKROFON = 'Mikrofonen er ikke tilgængelig lige nu';
const GALT = 'Der gik noget galt, prøv igen om lidt';
const HOERTE_IKKE = 'Jeg hørte ikke noget — prøv igen';

export function lavSvarMaskine(ctx: SkaermKontekst): SvarMaskine {
  // The answer machine's current recognition; the dictation has its own.
  let svarEjer: object = {};

  function startSvar(): void {
    if (tilstand.optaget) return;
    if (tilstand.ventendeId === null) {
      ctx.sigOgAfslut(INTET);
      return;
    }
    ctx.bliOptaget();
    lytEfterSvar(0);
  }

  /** One recognition; a recogniser that cannot start ends the run. A closed screen opens no microphone. */
  function lyt(tekst: string, onFinal: (t: string) => void, onError: () => void): void {
    if (!ctx.aaben) return;
    ctx.stopTale();
    ctx.saetFase('listen', tekst);
    const ejer = {};
    svarEjer = ejer;
    void startListening({ ejer, onFinal, onError }).then((svar) => {
      if ('fallback' in svar && ctx.aaben && svarEjer === ejer) ctx.sigOgAfslut(MIKROFON);
    });
  }

  function lytEfterSvar(n: number): void {
    if (tilstand.ventendeId === null) {
      ctx.sigOgAfslut(INTET);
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
      ctx.sigOgAfslut(INTET);
      return;
    }
    if (erSkipOrd(tekst)) {
      try {
        await afvisSessionSpoergsmaal(id);
      } catch {
        // the server keeps it until it expires or is skipped elsewhere
      }
      ctx.dropVentende();
      tilstand.optaget = false;
      ctx.saetFase('idle', 'Sprunget over.');
      return;
    }
    ctx.saetFase('think', 'Tjekker svaret …');
    let svar: SvarResultat | null;
    try {
      svar = await indsendSessionSvar(id, tekst);
    } catch {
      ctx.sigOgAfslut(GALT);
      return;
    }
    if (svar?.error && !svar.uklar) {
      ctx.dropVentende();
      tilstand.optaget = false;
      ctx.saetFase(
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
    ctx.saetFase('speak', sagt);
    ctx.tal(sagt, false, () => lytBekraeft(n, id));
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
      ctx.sigOgAfslut(GALT);
      return;
    }
    if (tilstand.ventendeId === id) ctx.dropVentende();
    ctx.runde.brugerHandlede();
    ctx.sigOgAfslut('Sendt.');
  }

  function retryEllerOpgiv(prompt: string, tilbage: (n: number) => void, n: number): void {
    if (n >= RETRY_GRAENSE) {
      ctx.sigOgAfslut('Prøv igen med et nyt tryk på Svar');
      return;
    }
    ctx.saetFase('speak', prompt);
    ctx.tal(prompt, false, () => tilbage(n + 1));
  }

  function stopSvar(): void {
    if (ctx.s.fase !== 'listen') return;
    // On the overview a dictation listens in the same phase: "Stop" sends what it heard.
    if (ctx.diktat.aktiv()) ctx.diktat.onSend();
    else stopListening(svarEjer);
  }

  return { startSvar, stopSvar };
}
