/*
 * Drives the Contacts screen, its add-contact sheet and the avatar against the demo API, and
 * checks both what is shown and which requests went out. Tests of the list store a contact list
 * first or let the demo API answer, then render with `vis` and read the cards through `gruppe`.
 * Tests of the sheet open it on project 102 and query inside it through `ark`. Requests are read
 * with `since`, which counts from a mark set before each test, so earlier traffic does not disturb
 * the counts. Several tests wait in real time, because the search is held back while the user
 * types.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { locationCacheKey } from '../../../lib/project/projectApi';
import { save } from '../../../lib/storage';
import type { LocationContact } from '../../../lib/project/types';
import { answerAlways, answerOnce, withDemoApi } from '../../../test/demoApi';
import { refuseFirstLoad } from '../../../test/failedLoad';
import * as alert from '../../../test/fakes/alert';
import * as intent from '../../../test/fakes/intent';
import { opened } from '../../../test/fakes/openUrl';
import { withStoredToken } from '../../../test/storedToken';
import { settled } from '../../../test/until';
import Contacts, { bucket, ContactAvatar } from '../Contacts';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  telefon: 'Skriv et helt telefonnummer med cifre, fx +45 12 34 56 78.',
  email: 'Skriv e-mailen som navn@firma.dk.',
};

const demo = withDemoApi();
const token = withStoredToken(demo);
let mark = 0;
beforeEach(() => {
  mark = demo().records.length;
});
/**
 * Matches on the end of the path, so callers leave out whatever prefix the API has. The result
 * keeps the order in which the requests were recorded.
 */
const since = (method: string, path: string) =>
  demo()
    .records.slice(mark)
    .filter((r) => r.method === method && r.path.endsWith(path));

// The screen reads the project cache-first, so a stored copy is what it shows.
const medKontakter = (id: number, contacts: LocationContact[]) => save(locationCacheKey(id), { contacts });

/**
 * Projects 101 and 102 are answered by the demo API; the 900 numbers are used with lists stored by
 * the test itself.
 */
function vis(locationId: number | string = 101) {
  const onAuthError = jest.fn();
  render(<Contacts locationId={locationId} onAuthError={onAuthError} />);
  return { onAuthError };
}
// The cards of one group (the list is virtualized, so each card carries its group's test id).
const gruppe = (key: string) => {
  // Searches card by card and joins the hits, so a text found on two cards of the group, or twice
  // on one card, counts as two.
  const fundne = (tekst: string | RegExp) =>
    screen.queryAllByTestId(`kontakter-${key}`).flatMap((kort) => within(kort).queryAllByText(tekst));
  return {
    getByText: (tekst: string | RegExp) => {
      const hits = fundne(tekst);
      // Exactly one hit is demanded, so a person listed twice in a group fails just as a missing
      // one does.
      if (hits.length !== 1) throw new Error(`${hits.length} × ${String(tekst)} i gruppen ${key}`);
      return hits[0];
    },
    // Gives the first hit and does not complain about several, so use it for absence and not to
    // prove that a text stands once.
    queryByText: (tekst: string | RegExp) => fundne(tekst)[0] ?? null,
  };
};
/**
 * Looks the sheet up anew at each call, so a test never holds on to nodes from before a re-render.
 * It throws when the sheet is not in the tree.
 */
const ark = () => within(screen.getByTestId('kontakt-ark'));
// The modal keeps its children through the closing slide, so its own flag tells whether it is open.
const arkAabent = () => screen.UNSAFE_getByType(Modal).props.visible;
/**
 * Real time passes here, and act lets the state updates from timers and answers during the wait be
 * applied before the test reads the screen.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

// Upper and lower case are treated alike, two further names count as intern, and an empty, missing
// or unknown section ends in ovrige, so no contact is lost for want of a known section.
describe('bucket', () => {
  it.each([
    ['kunde', 'kunde'],
    ['KUNDE', 'kunde'],
    ['Vastel', 'intern'],
    ['intern', 'intern'],
    ['Internal', 'intern'],
    ['', 'ovrige'],
    [undefined, 'ovrige'],
    ['leverandør', 'ovrige'],
  ])('%p goes to %p', (section, key) => {
    expect(bucket(section)).toBe(key);
  });
});

describe('Contacts list', () => {
  it('groups the cards in fixed order, shows a person once per section, and opens the actions', async () => {
    // The stored order is deliberately not the order shown: the OVRIGE contact comes first here
    // but must end last. Id 2 appears under two sections and must give a card in both, so the id
    // alone cannot serve as a unique key for the cards.
    await medKontakter(901, [
      { id: 1, section: 'OVRIGE', name: 'Kun Navn' },
      {
        id: 2,
        section: 'KUNDE',
        name: 'Karen Kunde',
        job_title: 'Byggeleder',
        role: 'Bygherre',
        company: 'Boligen',
      },
      { id: 3, section: 'vastel', name: 'Ib Intern', role: 'Montør', phone: '+45 20 11 22 33' },
      {
        id: 2,
        section: 'intern',
        name: 'Karen Kunde',
        email: 'kk@boligen.dk',
        vcard_url: '/contacts/2/vcard',
      },
    ]);
    vis(901);
    await screen.findByText('KUNDENS KONTAKTPERSONER');
    // The titles come back in tree order, so comparing the array checks the order of the groups as
    // well as their wording.
    const titler = screen.getAllByText(/KONTAKTPERSONER$/).map((n) => n.props.children);
    expect(titler).toEqual(['KUNDENS KONTAKTPERSONER', 'INTERNE KONTAKTPERSONER', 'ØVRIGE KONTAKTPERSONER']);
    // Karen has both a job title and a role, and the job title wins: 'Byggeleder' is shown and
    // 'Bygherre' is not. Ib has no job title, so his role is shown instead.
    expect(gruppe('kunde').getByText('Byggeleder · Boligen')).toBeTruthy();
    expect(gruppe('intern').getByText('Montør')).toBeTruthy();
    expect(gruppe('intern').getByText('Karen Kunde')).toBeTruthy();
    expect(gruppe('ovrige').getByText('Kun Navn')).toBeTruthy();
    // With neither title nor company there must be no stray separator.
    expect(gruppe('ovrige').queryByText(/·/)).toBeNull();

    fireEvent.press(screen.getByText('📞 +45 20 11 22 33'));
    fireEvent.press(screen.getByText('\u2709\uFE0F kk@boligen.dk'));
    // The spaces are dropped and the plus is encoded as %2B in the phone link. The array follows
    // the order of the presses.
    expect(opened).toEqual(['tel:%2B4520112233', 'mailto:kk@boligen.dk']);
    // The card is fetched with the token, like any file of the API, and handed to the contacts app.
    fireEvent.press(screen.getByText('Gem kontakt'));
    // The download runs after the press, so the hand-over is waited for before its type and the
    // request's authorization are read.
    await waitFor(() => expect(intent.started).toHaveLength(1));
    expect(intent.started[0].mimeType).toBe('text/x-vcard');
    expect(since('GET', '/contacts/2/vcard')[0]?.authorization).toBe(`Bearer ${token()}`);
    // Still the two links from above: saving the card went through the intent and not through a
    // third opened link.
    expect(opened).toHaveLength(2);
  });

  it('shows a phone or e-mail that cannot be called or mailed as plain text, never as a link', async () => {
    // Four unusable values: free words with digits in them, a mail without host, a Danish number
    // with seven digits after the country code, and a mail host without a top-level domain.
    await medKontakter(904, [
      { id: 1, section: 'kunde', name: 'Jens', phone: 'ring efter kl 7 ☎ 12', email: 'jens@' },
      { id: 2, section: 'kunde', name: 'Lis', phone: '+45 12 34 56 7', email: 'lis@firma' },
    ]);
    vis(904);
    for (const tekst of ['ring efter kl 7 ☎ 12', 'jens@', '+45 12 34 56 7', 'lis@firma']) {
      const node = await screen.findByText(tekst);
      // Pressing the plain text matters for the last check: `opened` would show a link that had
      // lost its icon but still worked.
      fireEvent.press(node);
      expect(screen.queryByText(`📞 ${tekst}`)).toBeNull();
      expect(screen.queryByText(`\u2709\uFE0F ${tekst}`)).toBeNull();
    }
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it('leaves out empty groups; an empty project says so and still offers a new contact', async () => {
    await medKontakter(902, [{ id: 1, section: 'kunde', name: 'Karen' }]);
    vis(902);
    await screen.findByText('Karen');
    expect(screen.queryByTestId('kontakter-intern')).toBeNull();
    // The first screen is taken down before the second project is rendered, so it does not stay
    // mounted beside it.
    screen.unmount();

    await medKontakter(903, []);
    vis(903);
    expect(await screen.findByText('Ingen kontakter tilknyttet projektet.')).toBeTruthy();
    expect(screen.getByLabelText('Ny kontaktperson')).toBeTruthy();
  });

  it('shows a failed read with Prøv igen and no add button, and loads again', async () => {
    // The failure is given to one read only, which is why the press on Prøv igen can reach the
    // demo list with Birgit in it.
    answerOnce(demo(), '/location/:id', 503, { error: 'Nede' });
    vis(101);
    expect(await screen.findByText('Nede')).toBeTruthy();
    // Without a list that has been read there is nothing to add to, so the button must stay away
    // until the retry succeeds.
    expect(screen.queryByLabelText('Ny kontaktperson')).toBeNull();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(await screen.findByText('Birgit Byggeleder')).toBeTruthy();
  });

  it('hands a lapsed login to onAuthError and shows no error text', async () => {
    // `vis` is passed as a callback because the helper does the rendering and receives the
    // `onAuthError` mock it returns.
    await refuseFirstLoad(demo(), '/location/:id', () => vis(101));
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });
});

describe('AddContactSheet', () => {
  // The chips in the sheet are built from the roles, so the tests must not go on before the role
  // request is sent and its answer applied. The count of one also fails if opening the sheet asks
  // for the roles twice.
  async function aabnArk() {
    const r = vis(102);
    fireEvent.press(await screen.findByLabelText('Ny kontaktperson'));
    await waitFor(() => expect(since('GET', '/contact-roles')).toHaveLength(1));
    // the roles have landed in the sheet
    await settled();
    return r;
  }
  // Replaces the whole content of the field, as changeText does; it does not add to what stands
  // there.
  const soeg = (tekst: string) => fireEvent.changeText(ark().getByTestId('kontakt-soeg'), tekst);
  const soegninger = () => since('GET', '/contacts/search').map((r) => r.query.q);

  it('sends one search per typing pause and none below two letters', async () => {
    await aabnArk();
    // Three characters long but one letter once trimmed, so it falls below the limit of two.
    soeg(' b ');
    // The wait has to be longer than the typing pause, or the empty list of searches would prove
    // nothing.
    await pause(400);
    expect(soegninger()).toEqual([]);
    // 'No match' may be said only after a search has been answered, not while the text is too
    // short to search for.
    expect(ark().queryByText('Ingen match i kontaktbogen.')).toBeNull();
    soeg('bi');
    // Shorter than the typing pause, so 'bi' is replaced before it is sent and 'bir' is the one
    // query recorded.
    await pause(100);
    soeg('bir');
    expect(await ark().findByText('Birgit Byggeleder')).toBeTruthy();
    expect(soegninger()).toEqual(['bir']);
    expect(ark().getByText('Byggeleder · Aarhus Boligforening · +45 21 31 41 51')).toBeTruthy();
    soeg('zzqx');
    expect(await ark().findByText('Ingen match i kontaktbogen.')).toBeTruthy();
  });

  it('drops an answer that is no longer the newest', async () => {
    demo().faults.add({ kind: 'latency', ms: 300, match: '/contacts/search', count: 1 });
    await aabnArk();
    soeg('bir');
    // The request must already be on its way before the text changes; otherwise the typing pause
    // would swallow 'bir' and no late answer would exist to drop.
    await waitFor(() => expect(soegninger()).toEqual(['bir']));
    soeg('b');
    // 500 ms outlasts the 300 ms delay, so the answer for 'bir' has arrived by now. The text is
    // 'b', which has no results of its own, so Birgit could come only from the outdated answer.
    await pause(500);
    expect(ark().queryByText('Birgit Byggeleder')).toBeNull();
  });

  // The last two columns are the chip that must be lit and whether the free role field is shown.
  // Birgit's title is one of the roles, while Henrik's is not and therefore lights 'Andet…' and
  // opens the field.
  it.each([
    ['a title among the roles lights its chip', 'bir', 'Birgit Byggeleder', 'Byggeleder', false],
    ['another title goes to the free field', 'henrik', 'Henrik Holm', 'Andet…', true],
  ])('%s', async (_n, q, navn, chip, fri) => {
    await aabnArk();
    soeg(q);
    fireEvent.press(await ark().findByText(navn));
    expect(ark().getByTestId('kontakt-valgt')).toBeTruthy();
    expect(ark().getByRole('button', { name: chip }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(!!ark().queryByTestId('kontakt-rolle')).toBe(fri);
  });

  it('attaches an address-book person with role null when none is chosen, and lists the new card', async () => {
    await aabnArk();
    soeg('henrik');
    fireEvent.press(await ark().findByText('Henrik Holm'));
    fireEvent.press(ark().getByText('Kunde'));
    // Henrik's own title has filled the free field, so it is overwritten with blanks to get the
    // case where no role is chosen. Blank text must become null and not an empty string.
    fireEvent.changeText(ark().getByTestId('kontakt-rolle'), '  ');
    fireEvent.press(ark().getByTestId('kontakt-gem'));
    await waitFor(() => expect(arkAabent()).toBe(false));
    // An existing person is sent by id alone with section and role; toEqual makes the test fail if
    // name or phone is sent along.
    expect(since('POST', '/location/102/contacts')[0].body).toEqual({
      contact_id: 21,
      section: 'kunde',
      role: null,
    });
    expect(gruppe('kunde').getByText('Henrik Holm')).toBeTruthy();
  });

  it('creates a new person from the search text with trimmed fields', async () => {
    await aabnArk();
    soeg('  Mona Maler ');
    // The button quotes the trimmed search text, and the same trimmed text becomes the name in the
    // form.
    fireEvent.press(ark().getByText('Opret ny kontakt: "Mona Maler"'));
    expect(ark().getByTestId('kontakt-navn').props.value).toBe('Mona Maler');
    fireEvent.changeText(ark().getByTestId('kontakt-telefon'), ' 20 12 34 56 ');
    fireEvent.press(ark().getByText('Montør'));
    fireEvent.press(ark().getByText('Intern'));
    fireEvent.press(ark().getByTestId('kontakt-gem'));
    await waitFor(() => expect(arkAabent()).toBe(false));
    // Fields left empty are sent as empty strings, unlike a missing role, which is null. Trimming
    // takes the outer blanks of the phone number and leaves those between the digits.
    expect(since('POST', '/location/102/contacts')[0].body).toEqual({
      name: 'Mona Maler',
      phone: '20 12 34 56',
      email: '',
      company: '',
      section: 'intern',
      role: 'Montør',
    });
    expect(gruppe('intern').getByText('Mona Maler')).toBeTruthy();
  });

  // The columns are phone, e-mail and the fields that must show a message. An empty field is
  // accepted: the first row has no e-mail and expects a complaint about the phone alone.
  it.each([
    ['words for a phone', 'ring efter kl 7 ☎ 12', '', ['telefon']],
    ['a Danish number one digit short', '+45 12 34 56 7', '', ['telefon']],
    ['an e-mail without host', '', 'jens@', ['email']],
    ['an e-mail without top-level domain', '20 12 34 56', 'jens@firma', ['email']],
    ['both wrong', '12', 'jens', ['telefon', 'email']],
  ])('refuses %s with a message under the field and sends nothing', async (_n, tlf, mail, fejl) => {
    await aabnArk();
    soeg('Jens Hansen');
    fireEvent.press(ark().getByText('Opret ny kontakt: "Jens Hansen"'));
    fireEvent.changeText(ark().getByTestId('kontakt-telefon'), tlf);
    fireEvent.changeText(ark().getByTestId('kontakt-email'), mail);
    fireEvent.press(ark().getByTestId('kontakt-gem'));
    // Time for a wrongly sent request to be recorded; without it the empty list could simply be
    // read too early.
    await settled();
    expect(since('POST', '/location/102/contacts')).toEqual([]);
    expect(arkAabent()).toBe(true);
    // Comparing with the boolean tests both directions, so a message under a field that was filled
    // in correctly also fails.
    expect(ark().queryByText(TEKST.telefon) !== null).toBe(fejl.includes('telefon'));
    expect(ark().queryByText(TEKST.email) !== null).toBe(fejl.includes('email'));

    // Mending the fields takes the messages away and saves.
    fireEvent.changeText(ark().getByTestId('kontakt-telefon'), '0046 70 123 45 67');
    fireEvent.changeText(ark().getByTestId('kontakt-email'), ' jens@firma.dk ');
    // The messages disappear on the change itself, before Gem is pressed again.
    expect(ark().queryByText(TEKST.telefon)).toBeNull();
    expect(ark().queryByText(TEKST.email)).toBeNull();
    fireEvent.press(ark().getByTestId('kontakt-gem'));
    await waitFor(() => expect(arkAabent()).toBe(false));
    expect(since('POST', '/location/102/contacts')[0].body).toMatchObject({
      phone: '0046 70 123 45 67',
      email: 'jens@firma.dk',
    });
    // the project's list with the new card
    await settled();
  });

  it('refuses a new person without a name and keeps the sheet open on a failed save', async () => {
    await aabnArk();
    // With nothing in the search box the button carries no quoted name, and the form opens with an
    // empty one.
    fireEvent.press(ark().getByText('Opret ny kontakt'));
    fireEvent.press(ark().getByTestId('kontakt-gem'));
    expect(alert.shown.at(-1)).toMatchObject({
      title: 'Navn mangler',
      message: 'Skriv et navn på kontaktpersonen.',
    });
    expect(since('POST', '/location/102/contacts')).toEqual([]);

    // From here on the save is refused by the server. Its own error text must reach the user as
    // the message, and the typed name must survive for another try.
    answerAlways(demo(), '/location/:id/contacts', 409, { error: 'Findes' });
    fireEvent.changeText(ark().getByTestId('kontakt-navn'), 'Mona');
    fireEvent.press(ark().getByTestId('kontakt-gem'));
    await waitFor(() => expect(alert.shown.at(-1)?.title).toBe('Kunne ikke gemme'));
    expect(alert.shown.at(-1)?.message).toBe('Findes');
    expect(ark().getByTestId('kontakt-navn').props.value).toBe('Mona');
    // Back to the search keeps what was typed, and a fresh opening starts empty.
    fireEvent.press(ark().getByLabelText('Tilbage'));
    fireEvent.press(ark().getByText('Opret ny kontakt'));
    expect(ark().getByTestId('kontakt-navn').props.value).toBe('');
  });
});

describe('ContactAvatar', () => {
  // `steps` lists the images in the order they appear; the loop fails each in turn, which brings
  // out the next. With no paths the loop does not run and the icon must be there at once.
  it.each([
    [
      'a failing photo falls back to the logo, then the icon',
      '/p.jpg',
      '/l.png',
      ['avatar-foto', 'avatar-logo'],
    ],
    ['a failing photo without a logo goes to the icon', '/p.jpg', null, ['avatar-foto']],
    ['neither path shows the icon', null, null, []],
  ])('%s', async (_n, photo, logo, steps) => {
    render(<ContactAvatar photo={photo} logo={logo} />);
    for (const id of steps) {
      const img = await screen.findByTestId(id);
      // Photo and logo are both requested with the login token, so the logo fallback must carry
      // the header as well.
      expect(img.props.source.headers).toEqual({ Authorization: `Bearer ${token()}` });
      fireEvent(img, 'error');
    }
    expect(await screen.findByTestId('avatar-ikon')).toBeTruthy();
  });
});
