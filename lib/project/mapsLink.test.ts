/*
 * Checks how an address is joined into text and which source a project's maps link is taken from.
 * The link tables start from one complete project and spoil a single source at a time, so each row
 * shows the next source in the order server link, position, address taking over.
 */
import { addressText, projectMapsLink } from './mapsLink';

/**
 * In a text search the comma becomes %2C and the blank %20, while the comma between two
 * coordinates stays plain.
 */
const SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

describe('addressText', () => {
  it.each([
    [
      'street, postcode and town',
      { address: 'Havnegade 4', zip: '8000', city: 'Aarhus' },
      'Havnegade 4, 8000 Aarhus',
    ],
    ['postcode and town alone', { zip: '3900', city: 'Nuuk' }, '3900 Nuuk'],
    ['street and town', { address: 'Torvet 1', zip: '', city: 'Køge' }, 'Torvet 1, Køge'],
    ['street alone', { address: 'Torvet 1', zip: null, city: null }, 'Torvet 1'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, location, expected) => {
    expect(addressText(location)).toBe(expected);
  });
});

describe('projectMapsLink', () => {
  // Holds both a position and an address, so a refused server link must yield the position, never
  // the address.
  const place = { address: 'Torvet 1', zip: '4600', city: 'Køge', latitude: 55.458, longitude: 12.1821 };

  it.each([
    [
      'an https link of the server, unchanged',
      'https://maps.example.dk/s?id=7&z=2',
      'https://maps.example.dk/s?id=7&z=2',
    ],
    ['an http link in capitals', 'HTTP://maps.example.dk/7', 'HTTP://maps.example.dk/7'],
    ['a script link falls back to the position', 'javascript:alert(1)', `${SEARCH}55.458,12.1821`],
    ['an intent link falls back to the position', 'intent://maps#Intent;end', `${SEARCH}55.458,12.1821`],
    ['a scheme without a host falls back', 'https://', `${SEARCH}55.458,12.1821`],
    ['an empty link falls back', '', `${SEARCH}55.458,12.1821`],
  ])('server link: %s', (_name, map_url, expected) => {
    expect(projectMapsLink({ ...place, map_url })).toBe(expected);
  });

  // String(0.0000001) gives "1e-7", so that row passes only through the toFixed branch with its
  // trailing zeros cut. Its longitude of 0 still counts as a position.
  it.each([
    [
      'a position counts only when both parts are there',
      { latitude: 55.458, longitude: null },
      `${SEARCH}Torvet%201%2C%204600%20K%C3%B8ge`,
    ],
    [
      'a coordinate that is no number is no position',
      { latitude: 'nord', longitude: 12 },
      `${SEARCH}Torvet%201%2C%204600%20K%C3%B8ge`,
    ],
    [
      'a tiny coordinate is written without an exponent',
      { latitude: 0.0000001, longitude: 0 },
      `${SEARCH}0.0000001,0`,
    ],
    [
      'nothing to go by gives no link',
      { address: '', zip: '', city: '', latitude: null, longitude: undefined },
      null,
    ],
  ])('%s', (_name, overrides, expected) => {
    // The cast lets rows carry values the type forbids, such as 'nord'. Spread last, a null or
    // undefined override replaces the good value.
    expect(projectMapsLink({ ...place, ...(overrides as object) })).toBe(expected);
  });
});
