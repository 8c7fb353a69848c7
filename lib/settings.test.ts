/*
 * Checks how the text of the build setting becomes a list of addresses, and how a user's e-mail is
 * matched against that list.
 */
import { erTaleBruger, parseTaleBrugere, taleBrugere } from './settings';
import type { User } from './session/types';

describe('voice-relay users from the build setting', () => {
  it.each([
    ['unset', undefined, []],
    ['empty', '', []],
    ['one address', 'admin@halvix.demo', ['admin@halvix.demo']],
    [
      'a list in mixed case with blanks',
      ' Ole@Firma.dk, kim@firma.dk ;kim@firma.dk',
      ['ole@firma.dk', 'kim@firma.dk'],
    ],
    ['text that is no address', 'ingen, ,', []],
  ])('%s', (_name, setting, want) => {
    expect(parseTaleBrugere(setting)).toEqual(want);
  });

  it('the demo build lists the demo administrator, matched whatever the case', () => {
    // The list is computed once, when the module loads, so the setting must be in the environment
    // before the import.
    expect(taleBrugere).toEqual(['admin@halvix.demo']);
    expect(erTaleBruger({ email: ' ADMIN@halvix.demo' } as User)).toBe(true);
    expect(erTaleBruger({ email: 'el@halvix.demo' } as User)).toBe(false);
    expect(erTaleBruger(null)).toBe(false);
  });
});
