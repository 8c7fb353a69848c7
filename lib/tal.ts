/**
 * Danish number texts: decimal comma, thousands grouped with a point, rounded in decimal with halves going
 * to the larger value (-1.0625 → "-1,062", -0.0005 → "0"). Rounding works on the number's shortest decimal text, so 1.0005 (stored as
 * 1.000499…) still rounds to 1,001 and exponent forms (5.55e-17, 1e21) read as the decimals they stand for.
 */

export interface TalFormat {
  /** At most this many decimals (after rounding). */
  maks: number;
  /** At least this many decimals, padded with zeros (default 0: trailing zeros vanish). */
  min?: number;
  /** Group the whole part in threes with a point (default true). */
  grupper?: boolean;
}

/** The digits of |value| and the position of the decimal point within them. */
function decimalDigits(value: number): { digits: string; point: number } {
  const text = String(Math.abs(value));
  const [mantissa, exp = '0'] = text.split('e');
  const [whole, frac = ''] = mantissa.split('.');
  return { digits: whole + frac, point: whole.length + Number(exp) };
}

/**
 * Rounds |value| to `decimals` places with halves toward the larger value: up in magnitude for positive
 * numbers, down for negative ones. Returns the whole and fractional digit texts.
 */
function roundHalf(value: number, decimals: number): { whole: string; frac: string } {
  let { digits, point } = decimalDigits(value);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point + decimals + 1) digits = digits.padEnd(point + decimals + 1, '0');
  const keep = digits
    .slice(0, point + decimals)
    .split('')
    .map(Number);
  const next = Number(digits[point + decimals]);
  const exactHalf = next === 5 && /^0*$/.test(digits.slice(point + decimals + 1));
  if (next > 5 || (next === 5 && !(exactHalf && value < 0))) {
    let i = keep.length - 1;
    while (i >= 0 && keep[i] === 9) keep[i--] = 0;
    if (i >= 0) keep[i] += 1;
    else {
      keep.unshift(1);
      point += 1;
    }
  }
  const all = keep.join('');
  const whole = all.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  return { whole, frac: all.slice(point) };
}

/** A finite number as Danish text; anything else gives ''. */
export function formatTal(value: number, { maks, min = 0, grupper = true }: TalFormat): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const { whole, frac } = roundHalf(value, maks);
  let decimals = frac.replace(/0+$/, '');
  if (decimals.length < min) decimals = decimals.padEnd(min, '0');
  const grouped = grupper ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : whole;
  const zero = /^0*$/.test(whole + decimals);
  return `${value < 0 && !zero ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/** A number that may come as text ("2,5" or "2.5"), or null when it is none. */
export function talAf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** A quantity with at most three decimals: 1234.5 → "1.234,5", 2 → "2". */
export const formatAntal = (value: number): string => formatTal(value, { maks: 3 });

/** `value` rounded in decimal (halves to the larger value) to `decimals` places, as a number (for writing back what was shown). */
export function rundTal(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const { whole, frac } = roundHalf(value, decimals);
  const n = Number(frac ? `${whole}.${frac}` : whole);
  return value < 0 && n !== 0 ? -n : n;
}

/** A count with its noun, the ending added unless it is one: (3, 'billede', 'r') → "3 billeder". */
export const plural = (n: number, word: string, ending: string): string =>
  `${n} ${word}${n === 1 ? '' : ending}`;
