/**
 * Whether a contact's phone text or e-mail can be called or mailed. Only values that pass become links, and
 * the forms refuse to save others, so "ring efter kl 7" never lands in the phone field.
 */
import { findLand, splitTelefon } from '../admin/telefon';
import { EMAIL_ADRESSE } from '../links';

export const TELEFON_FEJL = 'Skriv et helt telefonnummer med cifre, fx +45 12 34 56 78.';
export const EMAIL_FEJL = 'Skriv e-mailen som navn@firma.dk.';

// A free-form national part shorter than this is no number anyone can call.
const MIN_FRIE_CIFRE = 4;

/** A phone text of digits and the usual separators, with a whole national number after the code. */
export function gyldigTelefon(value: string | null | undefined): boolean {
  const text = String(value ?? '').trim();
  if (text === '' || !/^[+\d\s().-]+$/.test(text)) return false;
  // Only the code is taken from the split: its national part is cut to the country's length, and an
  // over-long number must fail here rather than become a call link to a number that does not exist.
  const { kode } = splitTelefon(text);
  const international = text.replace(/^00\s*(?=\d)/, '+');
  const rest = international.startsWith('+') ? international.slice(kode.length) : international;
  const digits = rest.replace(/\D/g, '').length;
  const land = findLand(kode);
  return land?.cifre ? digits === land.cifre : digits >= MIN_FRIE_CIFRE;
}

/** name@host.tld, as a mail link can carry it. */
export function gyldigEmail(value: string | null | undefined): boolean {
  return EMAIL_ADRESSE.test(String(value ?? '').trim());
}
