/*
 * Works outwards from the table of calling codes: its rows and lookups come first, then splitting
 * a phone text into code and national part, then cleaning, grouping and joining, and last what the
 * number input gives back. Most cases are pairs of input and expected text, odd input included,
 * because the rules answer any text instead of throwing. One round-trip test ties the two
 * directions together by splitting what was just joined.
 */
import {
  LANDEKODER,
  findLand,
  formatCifre,
  rensCifre,
  samlTelefon,
  splitTelefon,
  telefonFraFelt,
} from './telefon';

describe('the calling-code table', () => {
  it('holds every country once, with each shared code led by exactly one main row', () => {
    expect(LANDEKODER).toHaveLength(248);
    expect(new Set(LANDEKODER.map((l) => l.navn)).size).toBe(248);
    expect(new Set(LANDEKODER.map((l) => l.flag)).size).toBe(248);
    const koder = new Map<string, number>();
    for (const l of LANDEKODER) koder.set(l.kode, (koder.get(l.kode) ?? 0) + 1);
    expect(koder.size).toBe(228);
    for (const [kode, n] of koder) {
      const hoveder = LANDEKODER.filter((l) => l.kode === kode && l.hoved).length;
      // The code sits in both arrays so that a failure names the row at fault. A code used once
      // must have no main row, a shared one exactly one.
      expect([kode, hoveder]).toEqual([kode, n > 1 ? 1 : 0]);
    }
    expect(LANDEKODER.slice(0, 3).map((l) => l.navn)).toEqual(['Danmark', 'Grønland', 'Færøerne']);
    expect(LANDEKODER[0].flag).toBe('🇩🇰');
  });

  it('finds the main row of a shared code and nothing for an unknown code', () => {
    expect(findLand('+47')?.navn).toBe('Norge');
    expect(findLand('+1')?.navn).toBe('USA');
    expect(findLand('+599')?.navn).toBe('Curaçao');
    expect(findLand('+299')).toMatchObject({ navn: 'Grønland', cifre: 6, grupper: 2 });
    expect(findLand('+888')).toBeNull();
    expect(findLand('45')).toBeNull();
  });
});

describe('splitTelefon', () => {
  // Three rules meet here. The longest known code wins, so "+1684 555" is read as +1684 while a
  // blank after "+1" leaves +1. Surplus digits fall off the end of a fixed-form number. An unknown
  // code ends at a blank or after four digits, so "+8881234" gives +8881.
  it.each([
    ['', '+45', ''],
    [null, '+45', ''],
    ['12 34 56 78', '+45', '12345678'],
    ['+4512345678', '+45', '12345678'],
    // "00" is the written-out international prefix, so a foreign number keeps its country
    ['00 45 12 34 56 78', '+45', '12345678'],
    ['0046 70 123 45 67', '+46', '70 123 45 67'],
    ['004670-1234567', '+46', '70-1234567'],
    ['00299123456', '+299', '123456'],
    ['123456789', '+45', '12345678'],
    ['+1684 555 1234', '+1684', '555 1234'],
    ['+1 684 555 1234', '+1', '684 555 1234'],
    ['+3906 123 45 67', '+3906', '123 45 67'],
    ['+39 06 123 45 67', '+39', '06 123 45 67'],
    ['+888 1234', '+888', '1234'],
    ['+8881234', '+8881', '234'],
    ['+ 45 12', '+45', '4512'],
    ['  +299 12 34 56 78 ', '+299', '123456'],
  ])('%j gives %s and %j', (value, kode, rest) => {
    expect(splitTelefon(value)).toEqual({ kode, rest });
  });
});

describe('cleaning and joining', () => {
  it('keeps the allowed marks of a free-form number and drops the rest', () => {
    // Letters and the plus go first, then runs of blanks shrink to one and the leading blank is
    // dropped; the trailing blank stays.
    expect(rensCifre('+49', '  (030)  12-34.5 abc+6 ')).toBe('(030) 12-34.5 6 ');
    expect(rensCifre('+49', '1'.repeat(30))).toHaveLength(24);
    expect(rensCifre('+888', 'x\t1\n\n2')).toBe('1 2');
  });

  it('groups only fixed-form numbers', () => {
    expect(formatCifre('+45', '12345678')).toBe('12 34 56 78');
    expect(formatCifre('+45', '123')).toBe('12 3');
    expect(formatCifre('+49', '123456')).toBe('123456');
    expect(formatCifre('+45', '')).toBe('');
  });

  it.each([
    ['+45', '12 34 56 78 9', '+45 12 34 56 78'],
    ['+45', '1234567', '+45 12 34 56 7'],
    ['+299', '12345678', '+299 12 34 56'],
    ['+45', '(030) 12-34', '+45 03 01 23 4'],
    ['+45', '', ''],
    ['+49', '   ', ''],
    ['+888', '12 34', '+888 12 34'],
  ])('samlTelefon(%s, %j) is %j', (kode, tekst, ud) => {
    expect(samlTelefon(kode, tekst)).toBe(ud);
  });

  it('reads back what it writes', () => {
    for (const [kode, tekst] of [
      ['+45', '12345678'],
      ['+1684', '555 1234'],
      ['+1', '684 555'],
      ['+3906', '1 2'],
      ['+298', '123'],
      ['+888', '(12) 3-4'],
    ]) {
      const tel = samlTelefon(kode, tekst);
      // The rest is compared with the cleaned text, since grouping blanks added to a fixed-form
      // number disappear again on reading.
      expect(splitTelefon(tel)).toEqual({ kode, rest: rensCifre(kode, tekst) });
    }
  });
});

describe('the number input', () => {
  it.each([
    ['a pasted whole number brings its country', '+46', '+4512345678', '+45 12 34 56 78'],
    ['a pasted foreign number into a Danish field', '+45', '+46 70 123 45 67', '+46 70 123 45 67'],
    ['a pasted number written with 00', '+45', '0046 70 123 45 67', '+46 70 123 45 67'],
    ['a pasted code the table lacks', '+45', '+888 1234', '+888 1234'],
    ['digits typed under the chosen country', '+46', '70 123', '+46 70 123'],
    ['a code alone keeps the chosen country', '+46', '+45', '+46 45'],
    ['a Danish number starting 00 without a digit after', '+45', '00', '+45 00'],
    ['a trailing blank in free form stays', '+46', '70 ', '+46 70 '],
    ['emptied', '+46', '', ''],
  ])('%s: under %s, %j gives %j', (_case, kode, tekst, ud) => {
    expect(telefonFraFelt(kode, tekst)).toBe(ud);
  });
});
