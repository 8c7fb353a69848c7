import { formatAntal, formatTal, rundTal, talAf } from './tal';

describe('formatAntal: three decimals, halves to the larger value, Danish form', () => {
  it.each([
    ['whole number', 2, '2'],
    ['grouped thousands with a decimal', 1234.5, '1.234,5'],
    ['trailing zeros vanish', 2.5, '2,5'],
    ['a half in the fourth place goes up despite binary error', 1.0005, '1,001'],
    ['just below a half goes down', 1.00049, '1'],
    ['negative half goes toward the larger value', -1.0005, '-1'],
    ['negative half of a stock quantity', -1.0625, '-1,062'],
    ['negative half at the last place is "0"', -0.0005, '0'],
    ['negative just beyond a half goes down', -1.06251, '-1,063'],
    ['tiny exponent form rounds to zero', 5.55e-17, '0'],
    ['1e-7 is zero', 1e-7, '0'],
    ['negative noise is "0", never "-0"', -1e-9, '0'],
    ['a carry runs through nines', 9.9995, '10'],
    ['at and above 1e21 still grouped digits', 1e21, '1.000.000.000.000.000.000.000'],
    ['large exponent with decimals', 1.5e22, '15.000.000.000.000.000.000.000'],
    ['0.1 + 0.2 float noise hidden', 0.1 + 0.2, '0,3'],
    ['millions', 1234567.891, '1.234.567,891'],
  ])('%s', (_name, value, text) => {
    expect(formatAntal(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('non-finite %p gives the empty text', (v) => {
    expect(formatAntal(v)).toBe('');
  });
});

describe('formatTal options', () => {
  it.each([
    ['one fixed decimal', 1.15, { maks: 1, min: 1 }, '1,2'],
    ['one fixed decimal, half up at 1.25', 1.25, { maks: 1, min: 1 }, '1,3'],
    ['padding keeps the zero', 1, { maks: 1, min: 1 }, '1,0'],
    ['9.951 to one decimal carries to 10,0', 9.951, { maks: 1, min: 1 }, '10,0'],
    ['no grouping when asked', 12345, { maks: 0, grupper: false }, '12345'],
  ])('%s', (_name, value, format, text) => {
    expect(formatTal(value, format)).toBe(text);
  });
});

describe('talAf and rundTal', () => {
  it.each([
    [2, 2],
    ['2,5', 2.5],
    [' 3.25 ', 3.25],
    ['', null],
    ['abc', null],
    [null, null],
    [NaN, null],
  ])('talAf(%p) is %p', (input, out) => {
    expect(talAf(input)).toBe(out);
  });

  it.each([
    [2.0005, 3, 2.001],
    [2.0004, 3, 2],
    [-2.0005, 3, -2],
    [-2.00051, 3, -2.001],
    [1e-7, 3, 0],
  ])('rundTal(%p, %p) is %p', (value, d, out) => {
    expect(rundTal(value, d)).toBe(out);
  });
});
