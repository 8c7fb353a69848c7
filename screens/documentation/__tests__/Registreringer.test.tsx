/*
 * Drives the whole registrations screen of a project: its tabs, lists, albums, rooms, target bar,
 * upload queue and detail. Data comes from the demo server, to which cases add rows before
 * rendering, and from what they save in storage or put in the queue beforehand. Most cases render
 * through renderScreen, wait in ready until the lists and thumbnails are in, then press test ids
 * and read both the screen and the server's records. The number of list requests is often compared
 * before and after a step, to show when the screen reloads and when it must not.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { enqueueRegistration } from '../../../lib/sync/queue';
import { hentKontekst, kontekstKey } from '../../../lib/documentation/regKontekst';
import { regListKey } from '../../../lib/documentation/registreringerApi';
import { save } from '../../../lib/storage';
import { processQueue } from '../../../lib/sync/uploader';
import { THEMES } from '../../../lib/theme';
import type { BackHandlerFn } from '../../../lib/session/types';
import { cameraPhotos, withFreshDevice } from '../../../test/byggestroemFixtures';
import { answerOnce } from '../../../test/demoApi';
import { refuseFirstLoad } from '../../../test/failedLoad';
import { press as alertPress } from '../../../test/fakes/alert';
import * as cam from '../../../test/fakes/camera';
import { registreringMeta } from '../../../test/registreringMeta';
import { settled, until } from '../../../test/until';
import Registreringer, { type RegistreringerProps } from '../Registreringer';

const demo = withFreshDevice();
const t = THEMES.dark;

function renderScreen(overrides: Partial<RegistreringerProps> = {}) {
  const props = {
    locationId: 101,
    view: 'foto',
    onAuthError: jest.fn(),
    onRegisterBack: jest.fn(),
    ...overrides,
  } satisfies RegistreringerProps;
  render(<Registreringer {...props} />);
  // The screen registers a back handler again as its state changes, so the last one registered is
  // used; an earlier one could answer for a tab that is no longer open. True means that the press
  // was used up inside the screen, false that the host should leave it.
  const back = () => {
    const calls = (props.onRegisterBack as jest.Mock).mock.calls;
    const handler = calls[calls.length - 1][0] as BackHandlerFn;
    let result = false;
    // The handler's answer is passed out through a variable, because act is given a callback
    // without a result.
    act(() => {
      result = handler() as boolean;
    });
    return result;
  };
  return { props, back };
}

/** The screen's lists shown, and the thumbnails of their cards loaded. */
async function ready() {
  // The target bar is missing until a list, fetched or stored, is there to show, so finding it
  // marks the end of the first load.
  await screen.findByTestId('maal-bar', {}, { timeout: 5000 });
  await settled();
}
const tabOn = (label: string) => screen.getByTestId(`fane-${label}`).props.accessibilityState.selected;
const cards = () => screen.queryAllByTestId('post-kort');
/**
 * Counts requests for one project by its concrete path, so loads of another project do not disturb
 * a comparison.
 */
const listGets = (id: number) => demo().recordsFor('GET', `/location/${id}/registreringer`).length;
const colourOf = (el: { props: { style: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) as { color?: string }).color;

let regNo = 9800;
/**
 * Adds to project 102 by default, the one without buildings, whose list is otherwise empty of open
 * defects. It has to run before the screen loads its list.
 */
function addReg(fields: Record<string, unknown>) {
  demo().db.registreringer.items.push({
    id: regNo++,
    location_id: 102,
    type: 'mangel',
    status: 'open',
    album_id: null,
    node_id: null,
    note: '',
    tags: '',
    created_by: 3,
    created_at: '2026-12-01 08:00:00',
    assigned_to: null,
    due_date: null,
    photos: [],
    comments: [],
    ...fields,
  });
}

describe('tabs and the back press', () => {
  it('a project with buildings opens on "Rum"; back from the other tabs returns there, then leaves', async () => {
    const { back } = renderScreen();
    await ready();
    expect(tabOn('rum')).toBe(true);
    expect(screen.getByTestId('plan-navigator')).toBeOnTheScreen();
    // The plan has no button for a new registration; it comes with the lists.
    expect(screen.queryByTestId('ny-registrering-knap')).toBeNull();

    fireEvent.press(screen.getByTestId('fane-liste'));
    // Reads the note of each card in screen order, so the check covers which posts are listed and
    // their sequence.
    expect(cards().map((c) => within(c).queryByText(/^(Tavle|Føringsveje)/)?.props.children)).toEqual([
      'Tavle T1 monteret.',
      'Føringsveje før lukning af loft.',
    ]);
    expect(screen.getByText('Nyt foto')).toBeOnTheScreen();
    expect(back()).toBe(true);
    expect(tabOn('rum')).toBe(true);
    fireEvent.press(screen.getByTestId('fane-mapper'));
    expect(back()).toBe(true);
    // The screen is already on its home tab, so nothing is left to step back to and the press goes
    // to the host.
    expect(back()).toBe(false);
  });

  it('a project without buildings has no "Rum" tab and its home is "Liste"; closed defects are never listed', async () => {
    // The one defect added is closed, so the empty-list text below shows that it was filtered out.
    addReg({ status: 'closed', note: 'Lukket for længst.' });
    const { back } = renderScreen({ locationId: 102, view: 'mangel' });
    await ready();
    expect(screen.queryByTestId('fane-rum')).toBeNull();
    expect(tabOn('liste')).toBe(true);
    expect(screen.getByText('Ingen åbne registreringer.')).toBeOnTheScreen();
    expect(screen.getByText('✅')).toBeOnTheScreen();
    expect(screen.getByText('Ny registrering')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('fane-mapper'));
    expect(screen.getByText(/Ingen mapper endnu\./)).toBeOnTheScreen();
    expect(back()).toBe(true);
    expect(tabOn('liste')).toBe(true);
    expect(back()).toBe(false);
  });

  it('settles the home tab at the first successful load only', async () => {
    // The failed answer carries no structure, so the screen cannot yet know that the project has
    // buildings. Settling on "Liste" here would leave the retry on the wrong tab.
    answerOnce(demo(), '/location/101/registreringer', 500, { error: 'Databasen svarer ikke' });
    renderScreen();
    expect(await screen.findByText('Databasen svarer ikke')).toBeOnTheScreen();
    expect(colourOf(screen.getByText('Databasen svarer ikke'))).toBe(t.err);
    fireEvent.press(screen.getByText('Prøv igen'));
    await ready();
    expect(tabOn('rum')).toBe(true);
  });
});

describe('loading', () => {
  it('hands a 401 to onAuthError without a message, and shows a stored copy under the offline line', async () => {
    await refuseFirstLoad(demo(), '/location/101/registreringer', () => renderScreen().props);
    // The waiting view stays up after a 401, since the host takes over from here and a retry
    // button would just be refused again.
    expect(screen.getByTestId('registreringer-venter')).toBeOnTheScreen();
    expect(screen.queryByText('Prøv igen')).toBeNull();
    // Removes the first screen, so that the queries below see the second one alone.
    screen.unmount();

    // The copy is stored per project and kind, so it must use the same 102 and foto as the render
    // below. Its empty structure means no "Rum" tab, which puts the list and its empty text
    // straight on show.
    await save(regListKey(102, 'foto'), { items: [], albums: [], rooms: [], struktur: [], people: [] });
    answerOnce(demo(), '/location/102/registreringer', 503);
    renderScreen({ locationId: 102 });
    await ready();
    expect(screen.getByText('Offline — viser sidst hentede liste.')).toBeOnTheScreen();
    expect(screen.getByText('Ingen fotos endnu.')).toBeOnTheScreen();
  });
});

describe('post cards', () => {
  it('shows status badges in their colours, the deadline, and counts with their plural endings', async () => {
    // The deadline has to lie before today on the device's clock to count as overdue. This post is
    // created a day after the next one and is expected above it.
    addReg({
      note: 'Åben med frist',
      due_date: '2026-01-02',
      assigned_to: 31,
      created_at: '2026-12-03 10:00:00',
    });
    addReg({
      status: 'pending',
      note: '',
      created_at: '2026-12-02 10:00:00',
      photos: [{ id: 7001, role: 'registrering' }],
      comments: [
        { kind: 'comment', body: 'x' },
        { kind: 'comment', body: 'y' },
      ],
    });
    renderScreen({ locationId: 102, view: 'mangel' });
    await ready();
    const [first, second] = cards();
    const a = within(first);
    expect(colourOf(a.getByText('⚠ Åben'))).toBe(t.err);
    expect(colourOf(a.getByText('Over frist'))).toBe(t.err);
    expect(a.getByText(/^Ansvarlig: .+ · frist 02\.01\.2026$/)).toBeOnTheScreen();
    expect(a.getByText('0 billeder')).toBeOnTheScreen();
    // The stripe at the card's edge uses the warning colour even though the badge of an open
    // defect uses the error colour.
    expect(StyleSheet.flatten(first.props.style).borderLeftColor).toBe(t.warn);
    const b = within(second);
    expect(colourOf(b.getByText('⚠ Afventer godkendelse'))).toBe(t.warn);
    expect(b.getByText('Uden kommentar')).toBeOnTheScreen();
    // One takes the singular and two the plural; the card above shows that zero images take the
    // plural as well. With no comments that part is left out, separator included.
    expect(b.getByText('1 billede · 2 kommentarer')).toBeOnTheScreen();
    expect(b.queryByText('Over frist')).toBeNull();
  });
});

describe('albums, rooms and the target bar', () => {
  it('lists open albums before the closed ones; opening one narrows the list and makes it the target', async () => {
    renderScreen();
    await ready();
    // With neither album nor placement chosen, new posts go to the project itself.
    expect(screen.getByTestId('maal-linje')).toHaveTextContent('Projektet — ingen mappe eller placering');
    fireEvent.press(screen.getByTestId('fane-mapper'));
    const rows = screen.getAllByTestId('album-raekke');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Før lukning af lofter')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Opstart')).toBeOnTheScreen();
    expect(screen.getByText('AFSLUTTEDE')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('1 post · 3 billeder')).toBeOnTheScreen();

    fireEvent.press(rows[0]);
    await until(() => expect(screen.getByTestId('maal-linje')).toHaveTextContent('📁 Før lukning af lofter'));
    expect(screen.getByTestId('album-hoved')).toHaveTextContent(/MAPPE.*Før lukning af lofter.*1 post/);
    expect(cards()).toHaveLength(1);
    // Inside an open album its name is in the header, so the cards leave out their own album line.
    expect(within(cards()[0]).queryByText(/^📁/)).toBeNull();
    // The open album is also kept in the stored context under its kind, so a foto album does not
    // become the target for defects.
    expect((await hentKontekst(101)).album.foto).toMatchObject({ id: 402 });

    // "Mapper" keeps the open album's posts; the header closes it and the row is marked active
    fireEvent.press(screen.getByTestId('fane-mapper'));
    expect(cards()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('album-hoved'));
    expect(within(screen.getAllByTestId('album-raekke')[0]).getByText('aktiv')).toBeOnTheScreen();
    // the album rows' thumbnails
    await settled();
  });

  it('ignores a stored album that is no longer in the list, and shows the stored placement', async () => {
    await save(kontekstKey(101), {
      dato: (() => {
        // Put together from the local year, month and day. toISOString would give the UTC date,
        // which can be a different day near midnight.
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      })(),
      nodeId: 1012,
      nodeName: 'Bygning A, Stueetage',
      etageId: 1012,
      etageName: 'Bygning A, Stueetage',
      tid: Date.now(),
      album: { foto: { id: 999, name: 'Slettet mappe', nodeId: null } },
    });
    renderScreen();
    await until(() => expect(screen.getByTestId('maal-linje')).toHaveTextContent('📍 Bygning A, Stueetage'));
    // Checked after the placement has appeared, when the stored context has been read; earlier,
    // the missing album name would prove nothing. Album 999 is in no list, yet the placement
    // stored beside it is kept.
    expect(screen.getByTestId('maal-linje')).not.toHaveTextContent(/Slettet/);
  });

  it('closes an open album deleted in the target sheet, and a new post then goes to no album', async () => {
    // A separate album is added for deletion, so the two of the demo data stay as the other cases
    // expect them.
    demo().db.registreringer.albums.push({
      id: 480,
      location_id: 101,
      type: 'foto',
      name: 'Slettes snart',
      closed: false,
      node_id: null,
      note: '',
    });
    renderScreen();
    await ready();
    fireEvent.press(screen.getByTestId('fane-mapper'));
    fireEvent.press(screen.getByText('Slettes snart'));
    await until(() => expect(screen.getByTestId('maal-linje')).toHaveTextContent('📁 Slettes snart'));

    fireEvent.press(screen.getByTestId('maal-bar'));
    // Several rows carry the same delete button, so the row is found by the album's name and the
    // button is then searched within it.
    const row = screen.getAllByTestId('maal-album').find((r) => within(r).queryByText('Slettes snart'))!;
    fireEvent.press(within(row).getByTestId('slet-mappe'));
    act(() => alertPress('Slet'));
    // The header going away shows that the screen closed the album as well as the sheet removing
    // it.
    await until(() => expect(screen.queryByTestId('album-hoved')).toBeNull());
    fireEvent.press(screen.getByTestId('maal-faerdig'));
    expect(screen.getByTestId('maal-linje')).not.toHaveTextContent(/Slettes/);

    fireEvent.press(screen.getByTestId('fane-liste'));
    fireEvent.press(screen.getByTestId('ny-registrering-knap'));
    await until(() => expect(screen.getByTestId('kommentar-felt')).toBeOnTheScreen());
    // Queued before the tap, because the fake picker answers with what is waiting at that moment.
    cam.next.library.push(cameraPhotos(1));
    fireEvent.press(screen.getByTestId('fra-galleri'));
    await until(() => expect(screen.getAllByTestId('billede-preview')).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Efter sletning');
    fireEvent.press(screen.getByTestId('gem-registrering'));
    await until(() => expect(demo().recordsFor('POST', '/location/:id/registrering')).toHaveLength(1));
    // An album id of null shows that the deleted album is gone from the target of new posts too,
    // not just from the header and the bar.
    expect(demo().recordsFor('POST', '/location/:id/registrering')[0].body).toMatchObject({
      note: 'Efter sletning',
      album_id: null,
    });
  });

  it('opens a room from the plan navigator with its context line, narrowed posts and count', async () => {
    const { back } = renderScreen({ view: 'mangel' });
    await ready();
    // The room list belongs to the navigator and may come after the target bar, so it is waited
    // for separately.
    await until(() => expect(screen.getAllByTestId('plan-rum').length).toBeGreaterThan(0));
    fireEvent.press(screen.getByText('Teknikrum'));
    const head = screen.getByTestId('rum-hoved');
    // The breadcrumb has two spaces around its arrow, which the default normalizer would collapse.
    expect(within(head).getByText('Bygning A  ›  Kælder', { normalizer: (x) => x })).toBeOnTheScreen();
    expect(within(head).getByText('1 åben mangel')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Kabelbakke i teknikrum ikke fastgjort i loft.')).toBeOnTheScreen();
    // "Rum" keeps the open room; back closes it and shows the plan again
    fireEvent.press(screen.getByTestId('fane-rum'));
    expect(cards()).toHaveLength(1);
    // The first back press closes the room and stays on the tab, so it reports true although "Rum"
    // is the home tab.
    expect(back()).toBe(true);
    expect(screen.getByTestId('plan-navigator')).toBeOnTheScreen();
  });
});

describe('queued registrations', () => {
  it('shows only this project and kind, narrows by album, and sends them on a tap of the banner', async () => {
    // Three registrations wait, but the screen shows project 101 and kind foto, so just the first
    // belongs to it. The second differs in kind and the third in project.
    await enqueueRegistration(
      registreringMeta({ note: 'Loftet før lukning', albumId: 402 }),
      cameraPhotos(2),
    );
    await enqueueRegistration(registreringMeta({ type: 'mangel', note: 'Anden slags' }), cameraPhotos(1));
    await enqueueRegistration(registreringMeta({ locationId: 201, note: 'Andet projekt' }), cameraPhotos(1));
    renderScreen();
    await ready();
    fireEvent.press(screen.getByTestId('fane-liste'));
    expect(screen.getByText('⏳ 1 registrering afventer upload — tryk for at sende nu')).toBeOnTheScreen();
    const card = within(screen.getByTestId('koe-kort'));
    expect(card.getByText('Loftet før lukning')).toBeOnTheScreen();
    expect(card.getByText('2 billeder')).toBeOnTheScreen();
    expect(screen.queryByText('Anden slags')).toBeNull();
    expect(screen.queryByText('Andet projekt')).toBeNull();

    fireEvent.press(screen.getByTestId('fane-mapper'));
    // The queued post has album 402, so opening another album must hide both its card and the
    // banner that counts it.
    fireEvent.press(screen.getByText('Opstart'));
    expect(screen.queryByTestId('koe-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('album-hoved'));
    fireEvent.press(screen.getByText('Før lukning af lofter'));
    expect(screen.getByTestId('koe-banner')).toBeOnTheScreen();

    // Taken right before the tap, so the difference below is the reloading caused by the upload.
    const before = listGets(101);
    fireEvent.press(screen.getByTestId('koe-banner'));
    await until(() => expect(screen.queryByTestId('koe-kort')).toBeNull());
    await until(() => expect(screen.getByText('Loftet før lukning')).toBeOnTheScreen());
    // One reload after the run is enough; a second would mean that the end of the upload is
    // handled twice.
    expect(listGets(101)).toBe(before + 1);
    // The open album held 1 post, and the one just sent makes 2.
    expect(cards()).toHaveLength(2);
  });
});

describe('a registration the server refused', () => {
  it('shows the server’s message instead of waiting, is not sent again, and goes after a confirmed discard', async () => {
    await enqueueRegistration(registreringMeta({ note: 'Tavle uden billede' }), cameraPhotos(1));
    // Set before the run, so that the queue's POST meets the refusal and the entry is already
    // marked as refused when the screen opens.
    answerOnce(demo(), '/location/:id/registrering', 422, { error: 'Mappen findes ikke på sagen' });
    await processQueue();
    renderScreen();
    await ready();
    fireEvent.press(screen.getByTestId('fane-liste'));
    const card = within(screen.getByTestId('koe-kort'));
    expect(card.getByText('⚠ Afvist af serveren')).toBeOnTheScreen();
    expect(card.getByText('Mappen findes ikke på sagen')).toBeOnTheScreen();
    // Nothing waits to be sent, so there is no banner offering to send it.
    expect(screen.queryByTestId('koe-banner')).toBeNull();
    const posts = demo().recordsFor('POST', '/location/:id/registrering').length;
    expect(posts).toBe(1);
    // Another run must leave the refused entry alone: the number of POSTs stays at 1. The then
    // drops the run's result, because act is given a promise without a value.
    await act(() => processQueue().then(() => undefined));
    expect(demo().recordsFor('POST', '/location/:id/registrering')).toHaveLength(posts);

    fireEvent.press(card.getByTestId('koe-kasser'));
    alertPress('Annullér');
    expect(screen.getByTestId('koe-kort')).toBeOnTheScreen();
    // The card is looked up again, since the cancelled question may have rendered it anew.
    fireEvent.press(within(screen.getByTestId('koe-kort')).getByTestId('koe-kasser'));
    alertPress('Kassér');
    await until(() => expect(screen.queryByTestId('koe-kort')).toBeNull());
  });
});

describe('a run started elsewhere', () => {
  it('shows in the banner that it sends and how far, then the list reloads with the sent post', async () => {
    await enqueueRegistration(registreringMeta({ note: 'Sendt i baggrunden' }), cameraPhotos(2));
    renderScreen();
    await ready();
    fireEvent.press(screen.getByTestId('fane-liste'));
    expect(screen.getByTestId('koe-banner')).toHaveTextContent(
      '⏳ 1 registrering afventer upload — tryk for at sende nu',
    );
    const before = listGets(101);
    // Holds the POST open for 400 ms; without the delay the run could end before the sending state
    // is seen in the banner.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/location/:id/registrering', method: 'POST' });
    // As the network watcher does when the connection returns.
    const run = processQueue();
    await until(() =>
      expect(screen.getByTestId('koe-banner')).toHaveTextContent('⬆ Sender — 0 af 2 billeder sendt'),
    );
    // The busy state also tells a screen reader that the banner is at work.
    expect(screen.getByTestId('koe-banner').props.accessibilityState.busy).toBe(true);
    await act(() => run.then(() => undefined));
    await until(() => expect(screen.queryByTestId('koe-kort')).toBeNull());
    await until(() => expect(screen.getByText('Sendt i baggrunden')).toBeOnTheScreen());
    // The screen did not start this run, yet it reloads its list once when the run ends, just as
    // after a tap on the banner.
    expect(listGets(101)).toBe(before + 1);
  });
});

describe('the detail', () => {
  it('back shows the list as it was; closing with its own button loads the list again', async () => {
    const { back } = renderScreen();
    await ready();
    fireEvent.press(screen.getByTestId('fane-liste'));
    fireEvent.press(cards()[0]);
    expect(screen.getByTestId('registrering-detalje')).toBeOnTheScreen();
    expect(screen.queryByTestId('maal-bar')).toBeNull();
    // Counted with the detail already open, so opening it does not enter into the comparisons that
    // follow.
    const gets = listGets(101);
    expect(back()).toBe(true);
    expect(tabOn('liste')).toBe(true);
    // A back press leaves the list untouched, so no request may have been added.
    expect(listGets(101)).toBe(gets);

    fireEvent.press(cards()[0]);
    // Accepts either label, since the button that closes the detail can read one way or the other.
    fireEvent.press(await screen.findByText(/^(Tilbage|Luk)$/, {}, { timeout: 5000 }));
    await until(() => expect(listGets(101)).toBe(gets + 1));
    expect(screen.getByTestId('maal-bar')).toBeOnTheScreen();
  });
});
