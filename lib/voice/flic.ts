/**
 * The Flic 2 push buttons of the voice relay. The binding is loaded once; without it every operation does
 * nothing and answers softly, so the voice screen runs on builds and devices without buttons. Known buttons
 * are kept in the trigger mode that reports click, double click and hold.
 */
import { flicPlatform } from '../platform/flic';
import type { FlicBinding, FlicKnap, FlicKnapEvent, FlicScanEvent } from '../platform/flic.types';

export type { FlicKnap, FlicKnapEvent, FlicScanEvent } from '../platform/flic.types';

export const FLIC_GESTUS_KEY = 'flic_gestus_mode_v1';
export const FLIC_GESTUS_DEFAULT = 'hold';

/**
 * Result codes that have a text of their own in scanResultTekst; other codes get its general
 * failure text.
 */
export const SCAN_RESULT = {
  SUCCESS: 0,
  NO_PUBLIC_BUTTON_DISCOVERED: 4,
  ALREADY_CONNECTED_TO_ANOTHER_DEVICE: 5,
  CONNECTION_TIMEOUT: 6,
  BLE_PAIRING_FAILED_USER_CANCELED: 9,
  USER_CANCELED: 12,
} as const;

export const TRIGGER_MODE = {
  CLICK_AND_HOLD: 0,
  CLICK_AND_DOUBLE_CLICK: 1,
  CLICK_AND_DOUBLE_CLICK_AND_HOLD: 2,
  CLICK_ONLY: 3,
} as const;

const TILLADELSER = ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'];

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
const beskedAf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Never throws: a failed load becomes a null binding with a reason. Exactly one of the two fields
 * is null.
 */
function indlaes(): { binding: FlicBinding | null; importFejl: string | null } {
  try {
    const binding = flicPlatform.loadBinding();
    if (!binding) return { binding: null, importFejl: 'Importen lykkedes, men gav ingen Flic-binding.' };
    return { binding, importFejl: null };
  } catch (e) {
    return { binding: null, importFejl: beskedAf(e) };
  }
}

/**
 * Runs once, when the module is first imported. The outcome stands for the life of the module, so
 * a failed load is not tried again.
 */
const { binding, importFejl } = indlaes();

export const flicTilgaengelig = (): boolean => binding !== null;
export const flicImportFejl = (): string | null => importFejl;

/**
 * Swallows failures so that initFlic and startScan go on to the binding either way.
 */
async function spoergTilladelser(): Promise<void> {
  try {
    await flicPlatform.requestPermissions(TILLADELSER);
  } catch {
    // a refused or failing request shows up as a manager or scan that does not work
  }
}

export type FlicStart = { ok: true } | { fallback: true; reason: string | null };

/**
 * Resolves for both outcomes instead of rejecting; callers tell them apart by looking for `ok` or
 * `fallback`.
 */
export async function initFlic(): Promise<FlicStart> {
  if (!binding) return { fallback: true, reason: importFejl };
  await spoergTilladelser();
  try {
    await binding.initialize();
    return { ok: true };
  } catch (e) {
    return { fallback: true, reason: beskedAf(e) };
  }
}

/**
 * Unlike initFlic this lets the binding's failure through, so the caller has to catch it.
 */
export async function forbindKendteKnapper(): Promise<void> {
  if (binding) await binding.connectAllKnownButtons();
}

/**
 * Asks for permissions again on each scan, as they may have been refused when the manager started.
 */
export async function startScan(): Promise<void> {
  if (!binding) return;
  await spoergTilladelser();
  await binding.startScan();
}

export async function stopScan(): Promise<void> {
  if (binding) await binding.stopScan();
}

/**
 * Lists the buttons and, as a side effect, requests the wanted trigger mode for those in another
 * one. A failing listing gives an empty list.
 */
export async function hentKnapper(): Promise<FlicKnap[]> {
  if (!binding) return [];
  let liste: FlicKnap[];
  try {
    const svar = await binding.getButtons();
    // The answer comes from native code, so anything but an array counts as empty and entries that
    // are not objects are dropped.
    liste = Array.isArray(svar) ? svar.filter((k) => k && typeof k === 'object') : [];
  } catch {
    return [];
  }
  const oenskes = TRIGGER_MODE.CLICK_AND_DOUBLE_CLICK_AND_HOLD;
  for (const knap of liste) {
    // Mode 0 is a real mode, hence the tests for undefined and null rather than for a falsy value.
    if (!knap.uuid || knap.triggerMode === undefined || knap.triggerMode === null) continue;
    if (knap.triggerMode === oenskes) continue;
    try {
      // Not awaited, so a slow button cannot hold up the list. The `.catch` takes a rejected
      // promise, the surrounding try a call that throws at once.
      binding.setTriggerMode(knap.uuid, oenskes).catch(() => {});
    } catch {
      // the next listing tries again
    }
  }
  return liste;
}

/**
 * An empty or missing id is ignored instead of being passed to the binding.
 */
export async function glemKnap(uuid: string | null | undefined): Promise<void> {
  if (binding && uuid) await binding.forgetButton(uuid);
}

/**
 * Returns the function that removes the listener; without a binding it does nothing, so callers
 * need no check.
 */
export function paaKnapEvent(listener: (e: FlicKnapEvent) => void): () => void {
  return binding ? binding.onButtonEvent(listener) : () => {};
}

export function paaScanEvent(listener: (e: FlicScanEvent) => void): () => void {
  return binding ? binding.onScanEvent(listener) : () => {};
}

/**
 * Takes null and undefined too, since a scan event may carry no code; they end in the default
 * text.
 */
export function scanResultTekst(code: number | null | undefined): string {
  switch (code) {
    case SCAN_RESULT.SUCCESS:
      return 'Knap tilføjet.';
    case SCAN_RESULT.NO_PUBLIC_BUTTON_DISCOVERED:
      return 'Fandt ingen knap — hold den inde i et par sekunder mens du scanner.';
    case SCAN_RESULT.ALREADY_CONNECTED_TO_ANOTHER_DEVICE:
      return 'Knappen er allerede parret til en anden enhed/app.';
    case SCAN_RESULT.CONNECTION_TIMEOUT:
      return 'Forbindelsen fik timeout — prøv igen tættere på knappen.';
    case SCAN_RESULT.USER_CANCELED:
    case SCAN_RESULT.BLE_PAIRING_FAILED_USER_CANCELED:
      return 'Annulleret.';
    default:
      return 'Scanning afsluttet uden held — prøv igen.';
  }
}
