/**
 * The push buttons: a click (or a press in "hold" mode) starts a dictation and sends it, a double click
 * parks the secretary post; while a command is on the sheet, click approves and double click rejects.
 */
import { FLIC_GESTUS_DEFAULT, FLIC_GESTUS_KEY, forbindKendteKnapper, initFlic, paaKnapEvent } from './flic';
import type { FlicKnapEvent } from './flic';
import { load } from '../storage';
import { GODKEND_VENT_MS } from './relaeTilstand';
import type { SkaermKontekst } from './skaermKontekst';

export interface KnapGester {
  /** Connects the known buttons and starts listening to them; a closed screen never starts. */
  start(): Promise<void>;
  luk(): void;
}

export function lavKnapGester(ctx: SkaermKontekst): KnapGester {
  let knapMode: string = FLIC_GESTUS_DEFAULT;
  let fjernKnap: (() => void) | null = null;

  function knapEvent(e: FlicKnapEvent): void {
    if (!ctx.aaben || !e || typeof e !== 'object' || !e.event || e.queued) return;
    // While a dictation runs the button is its own: a click sends it, a release in "hold" ends it, even when
    // a command has arrived on the sheet meanwhile.
    if (ctx.diktat.aktiv()) {
      if (knapMode === 'hold' ? e.event === 'buttonUp' : e.event === 'click') ctx.diktat.onSend();
      return;
    }
    const kommando = ctx.s.kommandoer[0];
    if (kommando) {
      // A press meant for the dictation that just ended must not decide the command.
      if (Date.now() - ctx.diktat.sluttede() < GODKEND_VENT_MS) return;
      if (e.event === 'click') ctx.kommandoer.afgoer(kommando.id, true);
      else if (e.event === 'doubleClick') ctx.kommandoer.afgoer(kommando.id, false);
      return;
    }
    if (e.event === 'doubleClick') {
      ctx.kommandoer.parkerPost();
      return;
    }
    const start = () => {
      const maal = ctx.diktat.beregnSamtaleMaal();
      ctx.diktat.startSamtale(maal.sessionId, maal.navn);
    };
    if (knapMode === 'hold' ? e.event === 'buttonDown' : e.event === 'click') start();
  }

  async function start(): Promise<void> {
    let svar;
    try {
      svar = await initFlic();
    } catch {
      return;
    }
    if (!ctx.aaben || !svar || !('ok' in svar)) return;
    try {
      await forbindKendteKnapper();
    } catch {
      // buttons that connect later still report
    }
    const mode = await load<unknown>(FLIC_GESTUS_KEY);
    knapMode = typeof mode === 'string' && mode ? mode : FLIC_GESTUS_DEFAULT;
    if (!ctx.aaben) return;
    fjernKnap = paaKnapEvent(knapEvent);
  }

  function luk(): void {
    fjernKnap?.();
    fjernKnap = null;
  }

  return { start, luk };
}
