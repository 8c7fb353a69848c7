/*
 * Runs tables of a label, an input and an expected boolean through the phone and e-mail checks.
 * The e-mail table also passes each input to the mail link builder, so the two cannot disagree on
 * a listed value without a failing row.
 */
import { mailtoUrl } from '../links';
import { gyldigEmail, gyldigTelefon } from './kontaktValidering';

describe('gyldigTelefon', () => {
  // Fixed-length countries are tested on both sides: "+45 12 34 56 7" has seven digits after the
  // code and "+45 8713000012" has ten, and both fail. Ten digits without a code fail too, although
  // the free-form minimum is four, so such a text must be measured against a country's length.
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
    ['a Danish number with digits to spare', '+45 8713000012', false],
    ['ten digits without a code', '20 12 34 56 78', false],
    ['a Greenland number one digit over', '+299 12 34 56 7', false],
    ['a Danish number with the 00 prefix', '0045 87 13 00 00', true],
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
    ['a plus address', 'jens+sag@firma.dk', true],
    ['a question mark', 'jens?x@firma.dk', false],
    ['an ampersand', 'a&b@firma.dk', false],
    ['a colon', 'jens:x@firma.dk', false],
    ['a semicolon', 'jens;x@firma.dk', false],
    ['a comma', 'jens@firma.dk,eve@x.dk', false],
  ])('%s: %j → %p, and a mail link exactly when it passes', (_name, value, ok) => {
    expect(gyldigEmail(value)).toBe(ok);
    // Compared with null because a refused address gives no link at all. The padded row therefore
    // needs mailtoUrl to accept surrounding blanks, as gyldigEmail does by trimming.
    expect(mailtoUrl(value) !== null).toBe(ok);
  });
});
