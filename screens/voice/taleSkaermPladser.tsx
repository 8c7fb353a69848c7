import type { AfventendeKommando } from '../../lib/types';

// Stand-in for the command sheet until it lands; the props are the ones the voice screen hands the real one.
export function KommandoArkPlads(_props: { kommandoer: AfventendeKommando[] }) {
  return null;
}
