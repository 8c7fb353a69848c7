/**
 * Error reports to the server, and the global handler for errors nothing else caught.
 *
 * Guarantees: never throws and never shows anything; each screen and message is sent at most once per app
 * run (runs of two or more digits count as the same); a report never carries the bearer token or an
 * Authorization header; it goes straight to the platform's fetch, so the network state is left alone.
 */
import { nativeBuild } from './session/appVersion';
import { getHolderToken } from './session/auth';
import { fetchWithin } from './api/client';
import { getToken } from './api/token';
import { HALVIX_API_BASE } from './config';
import { appConfig } from './platform/appConfig';

export interface RapportValg {
  screen?: string;
  kind?: 'error' | 'fatal' | 'debug';
}

export interface ErrorReport {
  message: string;
  stack: string | null;
  screen: string | null;
  kind: string;
  source: 'app';
  platform: 'android';
  app_version: string | null;
}

const MAX_MESSAGE = 1000;
const MAX_STACK = 8000;
export const RAPPORT_TIMEOUT_MS = 8000;

const sendt = new Set<string>();

function beskedAf(error: unknown): string {
  try {
    if (error && typeof error === 'object' && 'message' in error) {
      const m = (error as { message?: unknown }).message;
      if (m !== undefined && m !== null && String(m) !== '') return String(m);
    }
    return error === undefined || error === null ? '' : String(error);
  } catch {
    return '';
  }
}

function stakAf(error: unknown): string | null {
  try {
    if (error && typeof error === 'object' && 'stack' in error) {
      const s = (error as { stack?: unknown }).stack;
      if (s !== undefined && s !== null && String(s) !== '') return String(s);
    }
  } catch {
    // a hostile getter: no stack
  }
  return null;
}

export function dedupNoegle(screen: string | undefined, message: string): string {
  return `${screen ?? ''}|${message.replace(/\d{2,}/g, 'N')}`;
}

export function versionTekst(): string | null {
  try {
    const version = appConfig.version();
    const build = nativeBuild();
    if (version && build) return `${version} (build ${build})`;
    if (version) return version;
    if (build) return `build ${build}`;
    return null;
  } catch {
    return null;
  }
}

/**
 * Failures of requests may quote their headers; the token must never reach the server's error log, so it
 * is blanked here whatever form it takes.
 */
export function skjulHemmeligheder(text: string, token: string | null): string {
  let out = text;
  if (token) out = out.split(token).join('[skjult]');
  return out
    .replace(/(authorization|proxy-authorization|cookie)(["']?\s*[:=]\s*["']?)[^"'\n,;}]*/gi, '$1$2[skjult]')
    .replace(/bearer\s+[A-Za-z0-9\-._~+/]+=*/gi, 'Bearer [skjult]');
}

async function quietly(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

async function send(error: unknown, valg: RapportValg, message: string): Promise<void> {
  // The server refuses reports sent with a view-as login: they go as the administrator holding the device.
  const token = await quietly(getHolderToken);
  const shown = await quietly(getToken);
  const blank = (text: string) => skjulHemmeligheder(skjulHemmeligheder(text, shown), token);
  const stack = stakAf(error);
  const report: ErrorReport = {
    message: blank(message).slice(0, MAX_MESSAGE),
    stack: stack === null ? null : blank(stack).slice(0, MAX_STACK),
    screen: valg.screen ?? null,
    kind: valg.kind ?? 'error',
    source: 'app',
    platform: 'android',
    app_version: versionTekst(),
  };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;

  await fetchWithin(
    `${HALVIX_API_BASE}/error`,
    { method: 'POST', headers, body: JSON.stringify(report) },
    RAPPORT_TIMEOUT_MS,
  );
}

/** Sends a report of the error; the caller does not wait for it and it never fails. */
export async function rapporterFejl(error: unknown, valg: RapportValg = {}): Promise<void> {
  try {
    const message = beskedAf(error);
    if (message.trim() === '') return;
    // Taken before sending, so a report that fails to go out is not tried again in this run.
    const key = dedupNoegle(valg.screen, message);
    if (sendt.has(key)) return;
    sendt.add(key);
    await send(error, valg ?? {}, message);
  } catch {
    // lost: reports are never queued
  }
}

interface GlobalErrorUtils {
  getGlobalHandler?: () => ((error: unknown, isFatal?: boolean) => void) | undefined;
  setGlobalHandler?: (handler: (error: unknown, isFatal?: boolean) => void) => void;
}

const FLAG = '__halvixFejlfangerInstalleret';

/** Installs, once per process, a global handler that reports and then hands on to the one before it. */
export function installerGlobalFejlfanger(): void {
  try {
    const g = globalThis as unknown as { ErrorUtils?: GlobalErrorUtils; [FLAG]?: boolean };
    const utils = g.ErrorUtils;
    if (!utils || typeof utils.setGlobalHandler !== 'function') return;
    if (g[FLAG]) return;
    g[FLAG] = true;
    let foer: ((error: unknown, isFatal?: boolean) => void) | undefined;
    try {
      foer = typeof utils.getGlobalHandler === 'function' ? utils.getGlobalHandler() : undefined;
    } catch {
      foer = undefined;
    }
    utils.setGlobalHandler((error, isFatal) => {
      void rapporterFejl(error, { screen: 'global', kind: isFatal ? 'fatal' : 'error' });
      if (typeof foer === 'function') foer(error, isFatal);
    });
  } catch {
    // without a handler, uncaught errors simply go unreported
  }
}
