/*
 * Drives the stock screen by pressing and typing, then compares the requests that reached the demo
 * API, its stored stock and what the screen shows. A fixed department is seeded before each test,
 * and helpers open either the movement sheet of one item or the sheet for a new one. The tests
 * follow quantities from typed text through parsing to the request and back to the card, including
 * amounts the server refuses. Something must be rendered before the lookup helpers are used, since
 * they search the current screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { DEPOT, GL, NUUK, SISIMIUT, STEDER } from '../../../test/lagerFixtures';
import { settled, until } from '../../../test/until';
import { withStoredToken } from '../../../test/storedToken';
import Lager, { type LagerProps } from '../Lager';
import { fmt } from '../lagerData';
import { parseAntal, skrivAntal } from '../lagerModel';

const demo = withDemoApi();
withStoredToken(demo);
const sent = sentInEachTest(demo);

/**
 * A function, so each test seeds newly built items and quantities changed in one cannot carry over
 * to the next. Item 1 has a tie at 4 and a total of 4 + 4 + 1 = 9; item 2 has a negative and a
 * fractional quantity for the button tests.
 */
const VARER = () => [
  {
    id: 1,
    navn: 'PVIK 3G1,5 mm² hvid',
    varenummer: 'HV-1',
    el_nummer: '60 004 21 100',
    ean: null,
    enhed: 'RL',
    gruppe: 'Kabler',
    pr_sted: { [SISIMIUT]: 4, [NUUK]: 4, [DEPOT]: 1 },
  },
  {
    id: 2,
    navn: 'Kombiafbryder C13',
    varenummer: 'HV-2',
    el_nummer: '16 712 31 313',
    ean: '3606480912345',
    enhed: 'STK',
    gruppe: 'Tavlemateriel',
    pr_sted: { [DEPOT]: -3, [NUUK]: 2.5 },
  },
];
/**
 * One row has only a destination and a note, the other only an origin and a type the screen has no
 * word for. The seed copies the array, so entries added to the copy do not reach this constant.
 */
const HISTORIK = [
  {
    id: 1,
    vare_id: 1,
    dato: '2026-12-28',
    type: 'indkoeb',
    antal: 10,
    fra: null,
    til: 'Lager Grønland',
    note: 'e-komplet ordre 44120',
    af: null,
  },
  {
    id: 2,
    vare_id: 1,
    dato: '2026-12-29',
    type: 'retur',
    antal: 1.5,
    fra: 'Nuuk Havn',
    til: null,
    note: null,
    af: 'Ebbe Elektriker',
  },
];

beforeEach(() => {
  demo().db.lager[GL] = {
    steder: STEDER,
    varer: VARER(),
    historik: [...HISTORIK],
    sidste_import: '2026-12-30',
  };
});

/**
 * Opens the movement sheet of one item. Passed props replace the default object as a whole, so {
 * locationId: 301 } renders without a department, as the project mode test needs.
 */
async function openItem(id: number, props: Partial<LagerProps> = { afdeling: { id: GL, name: 'Grønland' } }) {
  const calls = { onAuthError: jest.fn(), onRegisterBack: jest.fn() };
  render(<Lager {...calls} {...props} />);
  fireEvent.press(await screen.findByTestId(`lager-vare-${id}`, {}, { timeout: 5000 }));
  // the sheet over a list done rendering its rows
  await settled();
  return calls;
}
/**
 * Limits a search to the sheet, because the card behind it can show the same texts. It looks the
 * sheet up on each call and throws when none is open.
 */
const sheet = () => within(screen.getByTestId('handlings-ark'));
const on = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected === true;
const field = () => screen.getByTestId('antal-felt');

// Pins how free text becomes a number: a comma is the decimal sign, reading stops where the number
// ends, and text without a leading number gives 0. So '1.000,5' gives 1, as the point is not read
// as a thousands separator.
describe('parseAntal', () => {
  it.each<[string | undefined, number]>([
    ['2,5', 2.5],
    ['3 stk', 3],
    ['-2', -2],
    ['1.000,5', 1],
    ['  7', 7],
    ['', 0],
    ['ca. 4', 0],
    [undefined, 0],
  ])('%p gives %p', (text, n) => {
    expect(parseAntal(text)).toBe(n);
  });
});

describe('movement sheet', () => {
  it('starts on the largest quantity, lowest place first on a tie, and moves to the first other place', async () => {
    await openItem(1);
    expect(sheet().getByText('El 60 004 21 100 · RL')).toBeOnTheScreen();
    expect(on(`fra-${NUUK}`)).toBe(true);
    expect(screen.getByTestId('fra-label').props.children).toBe('Fra  ·  ligger 4 RL');
    // The place chosen as From is not offered as To, so a move cannot name the same place twice.
    expect(screen.queryByTestId(`til-${NUUK}`)).toBeNull();
    expect(on(`til-${DEPOT}`)).toBe(true);
  });

  it('in project mode starts from the project’s own place', async () => {
    await openItem(1, { locationId: 301 });
    expect(on(`fra-${NUUK}`)).toBe(true);
  });

  it('a move sends the movement, and the card shows both new quantities and the total at once', async () => {
    await openItem(1);
    fireEvent.press(screen.getByTestId(`fra-${SISIMIUT}`));
    fireEvent.press(screen.getByTestId(`til-${DEPOT}`));
    // Parses to 1, so the move takes Sisimiut from 4 to 3 and the depot from 1 to 2, while the
    // total stays 9.
    fireEvent.changeText(field(), '1.000,5');
    fireEvent.changeText(screen.getByTestId('bevaegelse-note'), '   ');
    fireEvent.press(screen.getByTestId('gem-knap'));
    await until(() => expect(screen.queryByTestId('handlings-ark')).toBeNull());
    expect(sent('POST', '/lager/bevaegelse').map((r) => r.body)).toEqual([
      { dept: GL, type: 'flyt', vare_id: 1, antal: 1, note: null, fra_sted_id: SISIMIUT, til_sted_id: DEPOT },
    ]);
    expect(screen.getByTestId(`lager-pille-1-${SISIMIUT}`)).toHaveTextContent('Sisimiut Skole: 3');
    expect(screen.getByTestId(`lager-pille-1-${DEPOT}`)).toHaveTextContent('Lager Grønland: 2');
    expect(screen.getByTestId('lager-antal-1')).toHaveTextContent('9 RL');
  });

  // An addition has no From, a use or write-down has no To, and the hidden side must go out as
  // null.
  it.each([
    ['tilfoej', false, true],
    ['forbrug', true, false],
    ['nedskriv', true, false],
  ])('"%s" shows From: %p, To: %p, and sends only those places', async (type, fra, til) => {
    await openItem(1);
    fireEvent.press(screen.getByTestId(`type-${type}`));
    expect(screen.queryByTestId('fra-label') !== null).toBe(fra);
    expect(screen.queryByTestId(`til-${DEPOT}`) !== null).toBe(til);
    if (til) expect(screen.getByTestId(`til-${NUUK}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gem-knap'));
    await until(() => expect(sent('POST', '/lager/bevaegelse')).toHaveLength(1));
    expect(sent('POST', '/lager/bevaegelse')[0].body).toMatchObject({
      type,
      fra_sted_id: fra ? NUUK : null,
      til_sted_id: til ? DEPOT : null,
    });
  });

  // Nuuk is the starting From place and holds 4, so 5 and 4,5 both ask for too much; the fraction
  // shows that the limit is not checked on whole numbers only.
  it.each([
    ['a move of more than lies at From', 'flyt', '5', 'Der ligger kun 4 RL på Nuuk Havn'],
    ['a use of more than lies at From', 'forbrug', '4,5', 'Der ligger kun 4 RL på Nuuk Havn'],
    ['a quantity of 0', 'flyt', '0', 'Antal skal være over 0'],
    ['a negative quantity', 'forbrug', '-2', 'Antal skal være over 0'],
  ])('%s is refused by the server, and the sheet shows its Danish text', async (_name, type, antal, text) => {
    await openItem(1);
    fireEvent.press(screen.getByTestId(`type-${type}`));
    fireEvent.changeText(field(), antal);
    fireEvent.press(screen.getByTestId('gem-knap'));
    expect(await sheet().findByText(text)).toBeOnTheScreen();
    expect(demo().db.lager[GL].varer[0].pr_sted[NUUK]).toBe(4);
    expect(screen.getByTestId('lager-antal-1')).toHaveTextContent('9 RL');
  });

  // These values are awkward to print: 0.1 + 0.2 is 0.30000000000000004, String(1e21) is '1e+21',
  // and 2.0005 lies just under the half that should round up. The expected texts have at most
  // three decimals, no exponent and no minus on zero.
  it.each<[string, number, string]>([
    ['a half in the third decimal, stored just below it', 2.0005, '2.001'],
    ['float noise', 0.1 + 0.2, '0.3'],
    ['a plain decimal', 2.5, '2.5'],
    ['a tiny negative', -0.0001, '0'],
    ['an exponent-form tiny value', 5.55e-17, '0'],
    ['a value String() writes with an exponent', 1e21, '1000000000000000000000'],
  ])('writes back %s as the figure shown beside it (%s → %s)', (_case, value, want) => {
    expect(skrivAntal(value)).toBe(want);
    // Round trip: the written text, parsed again, must show the same figure as the raw quantity.
    expect(fmt(parseAntal(skrivAntal(value)))).toBe(fmt(value));
  });

  it('quantity buttons: "Alt" never below 0, plain decimal points, minus stops at 0', async () => {
    await openItem(2);
    fireEvent.press(screen.getByTestId(`fra-${DEPOT}`));
    fireEvent.press(screen.getByTestId('antal-alt'));
    expect(field().props.value).toBe('0');
    fireEvent.press(screen.getByTestId(`fra-${NUUK}`));
    fireEvent.press(screen.getByTestId('antal-alt'));
    expect(field().props.value).toBe('2.5');
    // One less than 0,5 would be -0.5, so minus stops at 0. Further down, 1,5 plus one comes back
    // as 2.5: typing may use a comma, but the buttons write a point.
    fireEvent.changeText(field(), '0,5');
    fireEvent.press(screen.getByTestId('antal-minus'));
    expect(field().props.value).toBe('0');
    fireEvent.changeText(field(), '1,5');
    fireEvent.press(screen.getByTestId('antal-plus'));
    expect(field().props.value).toBe('2.5');
  });

  it('a refused movement shows the server’s message and keeps the sheet and its entries', async () => {
    await openItem(1);
    fireEvent.changeText(field(), '0');
    fireEvent.changeText(screen.getByTestId('bevaegelse-note'), 'tavlerum');
    fireEvent.press(screen.getByTestId('gem-knap'));
    expect(await screen.findByText('Antal skal være over 0', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByTestId('bevaegelse-note').props.value).toBe('tavlerum');
    // The button must be usable again after the refusal, or the user could not correct the
    // quantity and retry.
    expect(screen.getByTestId('gem-knap').props.accessibilityState.disabled).toBe(false);
  });

  it('history: words per type, the type itself when unknown, a fresh request after hiding, empty on failure', async () => {
    await openItem(1);
    fireEvent.press(screen.getByText('Vis historik'));
    await until(() => expect(screen.getAllByTestId('historik-raekke')).toHaveLength(2));
    const rows = screen.getAllByTestId('historik-raekke').map((r) => within(r));
    expect(rows[0].getByText('28/12/2026')).toBeOnTheScreen();
    expect(rows[0].getByText('Indkøb 10 til Lager Grønland')).toBeOnTheScreen();
    expect(rows[0].getByText('e-komplet ordre 44120')).toBeOnTheScreen();
    // 'retur' has no wording of its own, so the raw type is shown, and 1.5 is printed with a
    // Danish comma.
    expect(rows[1].getByText('retur 1,5 fra Nuuk Havn')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Skjul historik'));
    // Set only after the first load succeeded, so it hits the request made by the second opening.
    // If the rows of the first load were reused, they would show here in place of the empty text.
    answerOnce(demo(), '/lager/vare/1', 500);
    fireEvent.press(screen.getByText('Vis historik'));
    expect(await screen.findByText('Ingen bevægelser.', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(sent('GET', '/lager/vare/1')).toHaveLength(2);
  });
});

describe('new-item sheet', () => {
  async function openNew() {
    render(<Lager afdeling={{ id: GL, name: 'Grønland' }} onAuthError={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('ny-vare-knap', {}, { timeout: 5000 }));
  }
  // Needed because the stock list behind the sheet holds an item with the same name as a search
  // hit.
  const ark = () => within(screen.getByTestId('ny-vare-ark'));
  // Waits on a timer inside act, so state changes set off during the wait are applied before the
  // next check.
  const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('searches once per pause from two characters, and labels stock and catalogue hits', async () => {
    await openNew();
    fireEvent.changeText(screen.getByTestId('katalog-soeg'), 'k');
    await pause(400);
    expect(sent('GET', '/lager/soeg')).toHaveLength(0);
    expect(screen.queryByTestId('opret-link')).toBeNull();
    // Two changes without a pause: 'ka' is long enough to search, but is replaced before its turn,
    // so only 'kab' goes out.
    fireEvent.changeText(screen.getByTestId('katalog-soeg'), 'ka');
    fireEvent.changeText(screen.getByTestId('katalog-soeg'), 'kab');
    expect(screen.getByTestId('opret-link')).toHaveTextContent('Opret "kab" som ny vare uden katalog-match');
    await until(() => expect(screen.getAllByTestId('katalog-hit').length).toBeGreaterThan(0));
    expect(sent('GET', '/lager/soeg').map((r) => r.query.q)).toEqual(['kab']);
    expect(screen.getByText('El 74 020 48 300 · EAN 5708130099887 · katalog')).toBeOnTheScreen();
    expect(screen.queryByTestId('opret-link')).toBeNull();

    fireEvent.changeText(screen.getByTestId('katalog-soeg'), 'pvik');
    await until(() => expect(ark().getByText('PVIK 3G1,5 mm² hvid')).toBeOnTheScreen());
    expect(screen.getByText('El 60 004 21 100 · allerede på lager')).toBeOnTheScreen();
    fireEvent.press(ark().getByText('PVIK 3G1,5 mm² hvid'));
    expect(screen.getByTestId('ny-el').props.value).toBe('60 004 21 100');
    expect(screen.getByTestId('ny-enhed').props.value).toBe('RL');
  });

  it('takes the trimmed search text as a new name, saves it with empty fields as null, and shows it after', async () => {
    await openNew();
    fireEvent.changeText(screen.getByTestId('katalog-soeg'), '  Solcelle-stik MC4  ');
    fireEvent.press(screen.getByTestId('opret-link'));
    expect(screen.getByTestId('ny-navn').props.value).toBe('Solcelle-stik MC4');
    expect(screen.getByTestId('ny-el').props.value).toBe('');
    expect(on(`laeg-${DEPOT}`)).toBe(true);
    // Overrides the preselected depot. One press on plus then gives the 2 expected in the request,
    // so the quantity starts at 1.
    fireEvent.press(screen.getByTestId(`laeg-${NUUK}`));
    fireEvent.press(screen.getByTestId('antal-plus'));
    fireEvent.press(screen.getByTestId('gem-knap'));
    await until(() => expect(screen.queryByTestId('ny-vare-ark')).toBeNull());
    expect(sent('POST', '/lager/vare').map((r) => r.body)).toEqual([
      {
        dept: GL,
        navn: 'Solcelle-stik MC4',
        el_nummer: null,
        ean: null,
        enhed: null,
        til_sted_id: NUUK,
        antal: 2,
      },
    ]);
    await until(() => expect(screen.getByText('Solcelle-stik MC4')).toBeOnTheScreen());
  });

  it('a refused new item keeps the form with the server’s message', async () => {
    await openNew();
    fireEvent.changeText(screen.getByTestId('katalog-soeg'), 'pvik');
    await until(() => expect(ark().getByText('PVIK 3G1,5 mm² hvid')).toBeOnTheScreen());
    fireEvent.press(ark().getByText('PVIK 3G1,5 mm² hvid'));
    fireEvent.press(screen.getByTestId('gem-knap'));
    expect(
      await screen.findByText('Varen findes allerede på lageret', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('ny-navn').props.value).toBe('PVIK 3G1,5 mm² hvid');
  });
});
