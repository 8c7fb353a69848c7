/**
 * Error reports to the server. Never throws.
 */

export interface RapportValg {
  screen?: string;
  kind?: 'error' | 'fatal' | 'debug';
}

/** Placeholder: logs locally until reports to the server land. */
export async function rapporterFejl(error: unknown, valg: RapportValg = {}): Promise<void> {
  const message = error instanceof Error ? error.message : String(error);
  console.warn(`[fejl] ${valg.screen ?? 'ukendt'}: ${message}`);
}

/** Installs the global handler for uncaught errors. Placeholder until reports to the server land. */
export function installerGlobalFejlfanger(): void {}
