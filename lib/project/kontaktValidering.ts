/**
 * Whether a contact's phone text or e-mail can be called or mailed. Only values that pass become links, and
 * the forms refuse to save others, so "ring efter kl 7" never lands in the phone field.
 */
import { findLand, splitTelefon } from '../admin/telefon';

// A free-form national part shorter than this is no number anyone can call.
const MIN_FRIE_CIFRE = 4;

/** A phone text of digits and the usual separators, with a whole national number after the code. */
export function gyldigTelefon(value: string | null | undefined): boolean {
  const text = String(value ?? '').trim();
  if (text === '' || !/^[+\d\s().-]+$/.test(text)) return false;
  const { kode, rest } = splitTelefon(text);
  const digits = rest.replace(/\D/g, '').length;
  const land = findLand(kode);
  return land?.cifre ? digits === land.cifre : digits >= MIN_FRIE_CIFRE;
}

/** name@host.tld, no blanks. */
export function gyldigEmail(value: string | null | undefined): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/.test(String(value ?? '').trim());
}
