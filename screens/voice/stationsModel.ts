import { stationSorteringsvaerdi } from '../../lib/voice/stationer';
import type { Station } from '../../lib/voice/types';
import { lukStation } from '../../lib/voice/voiceEndpoints';

/** Open stations, waiting first; equal ranks keep the server's order. */
export function synligeStationer(stationer: readonly Station[]): Station[] {
  return stationer
    .filter((s) => s && s.status !== 'lukket' && s.status !== 'doed')
    .map((s, i) => ({ s, i, r: stationSorteringsvaerdi(s) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.s);
}

export function lukAlleResultat(lukket: number, fejlede: number): string {
  return fejlede === 0
    ? `Lukkede ${lukket} station(er).`
    : `Lukkede ${lukket} — ${fejlede} fejlede, prøv dem enkeltvis.`;
}

/** Closes the given stations one after another; a refusal or failure of one never stops the others. */
export async function lukEnEfterEn(maal: readonly Station[]): Promise<{ lukket: number; fejlede: number }> {
  let lukket = 0;
  let fejlede = 0;
  for (const station of maal) {
    try {
      const svar = await lukStation(station.session_id);
      if (svar && typeof svar === 'object' && svar.error) fejlede += 1;
      else lukket += 1;
    } catch {
      fejlede += 1;
    }
  }
  return { lukket, fejlede };
}
