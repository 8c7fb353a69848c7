/*
 * Runs tables of sample links through the URL check, the two link builders and the voice-relay
 * pattern. The builders' expected values are the exact encoded links, with null for input that
 * gives none, so a change in encoding shows up here as well as a change in what is accepted.
 */
import { isAllowedUrl, LYT_NU_LINK, mailtoUrl, telUrl } from './links';

describe('links the system may open', () => {
  it.each([
    ['a shop page', 'https://www.ao.dk/butik?id=3', true],
    ['the maps search', 'https://www.google.com/maps/search/?api=1&query=56.1,10.2', true],
    ['a call', 'tel:%2B4512345678', true],
    ['a mail', 'mailto:a%40b@c.dk', true],
    ['a position', 'geo:56.1,10.2?q=56.1,10.2', true],
    ['a plain http page', 'http://www.ao.dk/', true],
    ['script', 'javascript:alert(1)', false],
    ['an intent', 'intent://x#Intent;scheme=http;end', false],
    ['an app file', 'file:///data/user/0/dk.halvix.field/files/x', false],
    ['an sms', 'sms:+4512345678', false],
    ['a content uri', 'content://contacts/people/1', false],
    ['https without a host', 'https:///etc/passwd', false],
    ['upper-case scheme', 'HTTPS://www.ao.dk/', true],
    ['a line break', 'https://a.dk/\nx', false],
    ['no scheme', 'www.ao.dk', false],
  ])('%s', (_name, url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });

  it.each([
    ['spaced', '+45 12 34 56 78', 'tel:%2B4512345678'],
    ['with text that would become a query', '12345678?body=x&cc=y', 'tel:12345678'],
    ['a second plus', '+45+12', 'tel:%2B4512'],
    ['an extension', '8888 #12', 'tel:8888%2312'],
    ['a number', 12345678, 'tel:12345678'],
    ['no digits', 'ring mig', null],
    ['empty', '', null],
  ])('a call link for %s', (_name, phone, want) => {
    // Letters, spaces, ? and = are removed before encoding, leaving 12345678 from the query case.
    // A # is kept and encoded as %23, and a + survives only in first place.
    expect(telUrl(phone)).toBe(want);
  });

  it.each([
    ['an address', ' ole@firma.dk ', 'mailto:ole@firma.dk'],
    ['a plus address', 'ole+sag@firma.dk', 'mailto:ole%2Bsag@firma.dk'],
    ['a second recipient', 'ole@firma.dk,eve@x.dk', null],
    ['a smuggled header', 'ole@firma.dk?bcc=eve@x.dk', null],
    ['no at sign', 'ole', null],
    ['not text', 42, null],
  ])('a mail link for %s', (_name, email, want) => {
    // The two sides of the @ are encoded separately, which keeps the @ itself readable while the +
    // before it becomes %2B.
    expect(mailtoUrl(email)).toBe(want);
  });

  it.each([
    ['halvix://lyt-nu', true],
    ['halvix://lyt-nu/', true],
    ['halvix://lyt-nu?fra=push', true],
    ['exp+halvix://lyt-nu', true],
    ['halvix://lyt-nu-nu', false],
    ['halvix://lyt-nu/ekstra', false],
    ['https://evil.example/halvix://lyt-nu', false],
    ['evil://lyt-nu', false],
    ['halvix://sag/lyt-nu', false],
  ])('the voice-relay link %s matches: %s', (url, want) => {
    // The pattern has no g flag, so test keeps no position between calls and one shared object
    // serves every row.
    expect(LYT_NU_LINK.test(url)).toBe(want);
  });
});
