import { gyldigEmail, gyldigTelefon } from './kontaktValidering';

describe('gyldigTelefon', () => {
  it.each([
    ['a Danish number', '+45 12 34 56 78', true],
    ['Danish digits without a code', '12345678', true],
    ['a Danish number one digit short', '+45 12 34 56 7', false],
    ['a Swedish free-form number', '+46 70 123 45 67', true],
    ['a foreign number with the 00 prefix', '0046 70 123 45 67', true],
    ['a Greenland number', '+299 12 34 56', true],
    ['words with a few digits', 'ring efter kl 7 ☎ 12', false],
    ['a free-form number too short', '+46 12', false],
    ['empty', '', false],
    ['letters inside digits', '+45 12 34 ab 56 78', false],
  ])('%s: %j → %p', (_name, value, ok) => {
    expect(gyldigTelefon(value)).toBe(ok);
  });
});

describe('gyldigEmail', () => {
  it.each([
    ['plain', 'jens@firma.dk', true],
    ['sub-domain', 'jens.hansen@mail.firma.dk', true],
    ['padded', '  jens@firma.dk ', true],
    ['no host', 'jens@', false],
    ['no top-level domain', 'jens@firma', false],
    ['one-letter top-level domain', 'jens@firma.d', false],
    ['a blank inside', 'jens hansen@firma.dk', false],
    ['two at signs', 'a@b@firma.dk', false],
    ['empty', '', false],
  ])('%s: %j → %p', (_name, value, ok) => {
    expect(gyldigEmail(value)).toBe(ok);
  });
});
