/**
 * The command sheet (approve or reject what a station asks to run) and parking a secretary post. A command
 * can be approved only once it has stood first on the sheet for a moment with the app in front.
 */
import { appState } from '../platform/appState';
import { GODKEND_VENT_MS, objekter, tekstAf, tilstand } from './relaeTilstand';
import type { Kommandoer, SkaermKontekst } from './skaermKontekst';
import type { AfventendeKommando, RelayId } from './types';
import {
  afvisKommando,
  godkendKommando,
  hentAfventendeKommandoer,
  sendSekretaerSvar,
} from './voiceEndpoints';

export function lavKommandoer(ctx: SkaermKontekst): Kommandoer {
  let parkerer = false;
  let kommandoVersion = 0;
  let kommandoHentNr = 0;
  let kommandoVistNr = 0;
  let kommandoTravl = false;
  let iForgrunden = true;
  let klarTimer: ReturnType<typeof setTimeout> | null = null;
  let vistId: RelayId | null = null;

  function parkerPost(): void {
    const post = tilstand.sekretaerPost;
    // Never in the middle of an answer or a dictation; one park at a time.
    if (!ctx.aaben || ctx.diktat.aktiv() || tilstand.optaget || parkerer || ctx.diktat.sendes() || !post)
      return;
    parkerer = true;
    sendSekretaerSvar('parkér', post.id).then(
      (svar) => {
        parkerer = false;
        if (tilstand.sekretaerPost === post) tilstand.sekretaerPost = null;
        ctx.runde.brugerHandlede();
        ctx.sigOgAfslut((svar && typeof svar === 'object' && tekstAf(svar.tale)) || 'Parkeret.');
      },
      () => {
        parkerer = false;
        ctx.saetFase('idle', 'Kunne ikke parkere — prøv igen.');
      },
    );
  }

  async function hent(): Promise<void> {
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

  function stopKlar(): void {
    if (klarTimer) clearTimeout(klarTimer);
    klarTimer = null;
  }

  /** A command counts as seen once it has stood first on the sheet for a moment with the app in front. */
  function tidFraNu(): void {
    stopKlar();
    if (vistId === null || !iForgrunden) return;
    const id = vistId;
    klarTimer = setTimeout(() => {
      klarTimer = null;
      if (vistId === id && iForgrunden) ctx.saet({ kommandoKlar: true });
    }, GODKEND_VENT_MS);
  }

  function saetKommandoer(liste: AfventendeKommando[]): void {
    if (!ctx.aaben) return;
    const foerste = liste[0]?.id ?? null;
    if (foerste !== vistId) {
      vistId = foerste;
      ctx.saet({ kommandoer: liste, kommandoKlar: false, visKommando: false });
      tidFraNu();
    } else {
      ctx.saet({ kommandoer: liste });
    }
  }

  function afgoer(id: RelayId, godkend: boolean): void {
    if (!ctx.aaben || kommandoTravl) return;
    const foerste = ctx.s.kommandoer[0];
    // Only the command on the sheet, and an approval only once it has been seen.
    if (!foerste || foerste.id !== id) return;
    if (godkend && !ctx.s.kommandoKlar) return;
    kommandoTravl = true;
    ctx.saet({ kommandoTravl: true });
    (godkend ? godkendKommando(id) : afvisKommando(id)).then(
      () => {
        kommandoTravl = false;
        kommandoVersion += 1;
        ctx.saet({ kommandoTravl: false, visKommando: false });
        saetKommandoer(ctx.s.kommandoer.filter((k) => k.id !== id));
      },
      () => {
        kommandoTravl = false;
        ctx.saet({ kommandoTravl: false });
      },
    );
  }

  const fjernBaggrund = appState.onBackground(() => {
    ctx.stopTale();
    iForgrunden = false;
    stopKlar();
    ctx.saet({ kommandoKlar: false });
  });
  const fjernForgrund = appState.onForeground(() => {
    iForgrunden = true;
    tidFraNu();
  });

  function luk(): void {
    stopKlar();
    fjernBaggrund();
    fjernForgrund();
  }

  return { hent, afgoer, parkerPost, luk };
}
