/*
 * Checks the registration calls against a demo server from both ends: the body the server
 * recorded, and the records that later reads return. Writes go first and reads follow, so a photo
 * count or status seen in a read comes from the writes before it. Failures are queued on the demo
 * server ahead of the call that is to meet them. The last groups use no server: they feed the
 * photo reader, the label and date helpers and the list reader fixed input.
 */
import { answerOnce, answerRawOnce, withDemoApi } from '../../test/demoApi';
import { withStoredToken } from '../../test/storedToken';
import * as files from '../../test/fakes/files';
import { PIXEL } from '../../test/pixel';
import { AuthError } from '../api';
import { JsonText } from '../api/dataApi';
import {
  addComment,
  addPhotos,
  createAlbum,
  createRegistration,
  deleteAlbum,
  deleteRegistration,
  fileToBase64,
  formatDate,
  fristFejl,
  getRegistrering,
  getRegistreringer,
  readRegListe,
  reportFixed,
  statusLabel,
  updateAlbum,
} from './registreringerApi';
import { onFakeClock } from '../../test/fakeClock';

const demo = withDemoApi();
withStoredToken(demo);

const photo = (ext = '.jpg') => ({ base64: PIXEL, ext });
/**
 * Takes the newest request on a route, so earlier ones in the same test do not disturb it. The
 * pattern is the route with its `:id`, not the path sent. With no request recorded, `list[-1]` is
 * undefined and reading `.body` throws, which fails the test.
 */
const lastBody = (method: string, pattern: string) => {
  const list = demo().recordsFor(method, pattern);
  return list[list.length - 1].body;
};

describe('writing registrations', () => {
  it('creates a defect with photos, adds more, and shows them in the list and the detail', async () => {
    const body = {
      klient_id: '1767225600000_abc123',
      type: 'mangel',
      note: 'Manglende afdækning på dåse',
      tags: '',
      node_id: 1203,
      album_id: null,
      assigned_to: 3,
      due_date: '2027-01-20',
      photos: [photo(), photo('.png')],
      more: 1,
    };
    const created = await createRegistration<{ id: number }>(101, body);
    // The server must get the caller's body as it was, nulls and empty texts included;
    // createRegistration adds and drops nothing.
    expect(lastBody('POST', '/location/:id/registrering')).toEqual(body);

    await addPhotos(created.id, [photo()], 'Efter', true);
    expect(lastBody('POST', '/registrering/:id/photo')).toEqual({
      photos: [photo()],
      series_label: 'Efter',
      notify_new: 1,
    });

    const list = await getRegistreringer(101, 'mangel');
    // Two photos came with the create and one with addPhotos, so the list must count 3.
    // `assigned_to` went out as the id 3 and comes back as a name.
    const post = list.items.find((i) => i.id === created.id);
    expect(post).toMatchObject({
      status: 'open',
      node_name: 'Bygning A, Stueetage, Køkken',
      photo_count: 3,
      assigned_to: 'Ebbe Elektriker',
    });
    const detail = await getRegistrering(created.id);
    expect(detail.photos).toHaveLength(3);
    expect(detail.can_delete).toBe(true);
  });

  it('sends series_label "" and no notify_new unless asked to notify', async () => {
    await addPhotos(9004, [photo()]);
    expect(lastBody('POST', '/registrering/:id/photo')).toEqual({ photos: [photo()], series_label: '' });
    // Only `notifyNew === true` adds the key, so an explicit false must leave it out altogether
    // instead of sending 0. A null label becomes "" just like an absent one.
    await addPhotos(9004, [photo()], null, false);
    expect(lastBody('POST', '/registrering/:id/photo')).not.toHaveProperty('notify_new');
  });

  // The uploader hands its photos over as JSON text built ahead; the server must read the very same body.
  it.each([
    {
      name: 'a create with other fields, nulls and absent ones',
      // Picks what hand-joined JSON easily breaks: quotes in a key, a line break in a value, and a
      // field after the photos. As with JSON.stringify, a null stays in the body while the
      // undefined `due_date` disappears.
      send: (photos: JsonText) =>
        createRegistration(101, {
          klient_id: 'k1',
          'note "x"': 'æ\n"ø"',
          node_id: null,
          due_date: undefined,
          photos,
          more: 1,
        }),
      path: '/location/:id/registrering',
      expected: {
        klient_id: 'k1',
        'note "x"': 'æ\n"ø"',
        node_id: null,
        photos: [photo(), photo('.png')],
        more: 1,
      },
    },
    {
      name: 'an added batch',
      send: (photos: JsonText) => addPhotos(9004, photos, 'Efter'),
      path: '/registrering/:id/photo',
      expected: { photos: [photo(), photo('.png')], series_label: 'Efter' },
    },
  ])('sends photos encoded ahead as the same JSON: $name', async ({ send, path, expected }) => {
    // JsonText holds text that is already JSON. Encoded a second time, `photos` would reach the
    // server as one long string, not as a list of two.
    await send(new JsonText(JSON.stringify([photo(), photo('.png')])));
    expect(lastBody('POST', path)).toEqual(expected);
  });

  // addPhotos does not count its photos; six go out and the server's own refusal becomes the error
  // text.
  it('is refused by the server above 5 photos in one request, with its text', async () => {
    const six = Array.from({ length: 6 }, () => photo());
    await expect(addPhotos(9004, six)).rejects.toThrow('Højst 5 billeder pr. forsendelse');
  });

  it('reports a defect fixed with its photos, comments it, and deletes only what the user made', async () => {
    // The note of the fix report becomes the first comment, so the detail holds two comments after
    // one addComment call.
    await reportFixed(9002, { note: 'Bakke fastgjort', photos: [photo()] });
    await addComment(9002, 'Set og godkendt på stedet');
    const detail = await getRegistrering(9002);
    expect(detail.registration.status).toBe('pending');
    expect(detail.photos.map((p) => p.role)).toEqual(['registrering', 'udbedret']);
    expect(detail.comments.map((c) => c.body)).toEqual(['Bakke fastgjort', 'Set og godkendt på stedet']);

    // With no second argument the fix defaults to `{}`, and the body still carries both keys with
    // empty values.
    await reportFixed(9001);
    expect(lastBody('POST', '/registrering/:id/fixed')).toEqual({ note: '', photos: [] });

    // The worker may delete only what he made himself.
    await expect(deleteRegistration(9002)).rejects.toThrow('Du kan kun slette dine egne registreringer');
    await deleteRegistration(9001);
    await expect(getRegistrering(9001)).rejects.toThrow('Registreringen findes ikke');
  });
});

describe('albums', () => {
  it('creates with defaults, closes and deletes an album', async () => {
    const { album } = await createAlbum(101, { name: 'Aflevering' });
    expect(lastBody('POST', '/location/:id/album')).toEqual({
      type: 'foto',
      name: 'Aflevering',
      node_id: null,
      note: '',
    });
    expect(album).toMatchObject({ name: 'Aflevering', closed: false, reg_count: 0 });

    await updateAlbum(album.id, { closed: true });
    let list = await getRegistreringer(101, 'foto');
    expect(list.albums.find((a) => a.id === album.id)?.closed).toBe(true);

    await deleteAlbum(album.id);
    // The delete sends an empty object, not an absent body; the album id travels in the path
    // alone.
    expect(lastBody('POST', '/album/:id/delete')).toEqual({});
    list = await getRegistreringer(101, 'foto');
    expect(list.albums.some((a) => a.id === album.id)).toBe(false);
  });
});

describe('failed writes', () => {
  // Each row is a name, the call, the route to make fail and the call's own error text. The call
  // is wrapped in a function because it runs three times, each time after a new failure is queued.
  const WRITES: [string, () => Promise<unknown>, string, string][] = [
    [
      'create',
      () => createRegistration(101, { type: 'foto' }),
      '/location/:id/registrering',
      'Kunne ikke gemme registreringen',
    ],
    ['photos', () => addPhotos(9001, [photo()]), '/registrering/:id/photo', 'Kunne ikke gemme billedet'],
    ['album', () => createAlbum(101, { name: 'X' }), '/location/:id/album', 'Kunne ikke oprette albummet'],
    ['album update', () => updateAlbum(401, { closed: true }), '/album/:id', 'Kunne ikke gemme albummet'],
    ['album delete', () => deleteAlbum(401), '/album/:id/delete', 'Kunne ikke slette albummet'],
    ['comment', () => addComment(9001, 'Hej'), '/registrering/:id/comment', 'Kunne ikke sende kommentaren'],
    ['fix report', () => reportFixed(9001), '/registrering/:id/fixed', 'Kunne ikke melde udbedret'],
    ['delete', () => deleteRegistration(9001), '/registrering/:id/delete', 'Kunne ikke slette'],
  ];

  it.each(WRITES)(
    '%s: the server error text, else its own text, and 401 as AuthError',
    async (_n, run, match, text) => {
      // Each queued answer serves one request, so queueing and calling must alternate. The 422 has
      // an error text to pass on, the 500 is HTML with none, and the 401 must win over both texts.
      answerOnce(demo(), match, 422, { error: 'Sagen er lukket' });
      await expect(run()).rejects.toThrow('Sagen er lukket');
      answerRawOnce(demo(), match, 500, '<h1>Fejl</h1>', 'text/html');
      // An Error object makes toThrow compare the whole message, where a string would only need to
      // be contained. "Kunne ikke slette" is also the start of the album text, so a mix-up would
      // otherwise pass.
      await expect(run()).rejects.toThrow(new Error(text));
      answerOnce(demo(), match, 401);
      await expect(run()).rejects.toBeInstanceOf(AuthError);
    },
  );

  it('never waits for ever on a success body that stalls', async () => {
    await onFakeClock(async () => {
      demo().faults.add({ kind: 'stall', partial: '{"ok":', match: '/registrering/:id/comment' });
      // The catch is attached at once, so the rejection is already handled when it comes while the
      // clock is being moved.
      const done = addComment(9001, 'Hej').catch((e: Error) => e.message);
      // Turns of the real event loop let the request reach the server and the partial body come
      // back before time jumps.
      for (let i = 0; i < 100; i++) await new Promise((r) => setImmediate(r));
      // addComment sets no timeout of its own and gets the default 30000 ms; 30010 lands just past
      // it.
      await jest.advanceTimersByTimeAsync(30010);
      expect(await done).toBe('timeout');
    });
  });
});

describe('fileToBase64', () => {
  it('reads a local photo and names its extension', async () => {
    const uri = files.fileSystem.documentDirectory + 'IMG_0042.JPEG';
    await files.fileSystem.writeBase64(uri, PIXEL);
    expect(await fileToBase64(uri)).toEqual({ base64: PIXEL, ext: '.jpeg' });
  });
});

describe('labels', () => {
  // A status without a label is shown as it is. "toString" guards the own-property check: a plain
  // lookup would find the function every object inherits.
  it.each([
    ['open', 'Åben'],
    ['pending', 'Afventer godkendelse'],
    ['closed', 'Lukket'],
    ['archived', 'archived'],
    ['toString', 'toString'],
  ])('statusLabel(%s) is %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The offset in "+02:00" is not applied, so 23:30 stays on the same day. "2024-03-05 14" has no
  // minutes and gets "00"; the number 20240305 has no dashes to match and comes back as text.
  it.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-03-05T14:07:59Z', '05.03.2024 14:07'],
    ['2024-03-05 14:07', '05.03.2024 14:07'],
    ['2024-03-05T23:30:00+02:00', '05.03.2024 23:30'],
    ['2024-03-05 14', '05.03.2024 14:00'],
    ['i går', 'i går'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [20240305, '20240305'],
  ])('formatDate(%p) is %p', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // 2000 is a leap year because 400 divides it, while 2100 is divisible by 100 only and has 28
  // days in February. Month 00 looks up index -1 and finds no length. Surrounding spaces are
  // trimmed before the pattern is tried.
  it.each([
    ['', null],
    ['  2026-08-01 ', null],
    ['2000-02-29', null],
    ['2024-12-31', null],
    ['2100-02-29', 'Datoen 2100-02-29 findes ikke.'],
    ['2027-04-31', 'Datoen 2027-04-31 findes ikke.'],
    ['2027-00-10', 'Datoen 2027-00-10 findes ikke.'],
    ['2027-01-00', 'Datoen 2027-01-00 findes ikke.'],
    ['0999-01-01', 'Datoen 0999-01-01 findes ikke.'],
    ['2027-1-5', 'Skriv fristen som ÅÅÅÅ-MM-DD, fx 2026-08-01.'],
    ['2027-01-05T10:00', 'Skriv fristen som ÅÅÅÅ-MM-DD, fx 2026-08-01.'],
  ])('fristFejl(%p) is %p', (text, message) => {
    expect(fristFejl(text)).toBe(message);
  });
});

describe('readRegListe', () => {
  it('reads counts sent as text and flags in any form, and leaves out entries without an id', () => {
    const liste = readRegListe({
      items: [
        { id: '9001', type: 'mangel', status: 'open', overdue: '1', photo_count: '3', comment_count: null },
        { id: null, note: 'uden id' },
        'ikke en post',
        { id: 9002, overdue: 0, photo_count: 'mange' },
      ],
      albums: [{ id: 401, name: 'Fotos', closed: 'false', reg_count: '2' }, { name: 'uden id' }],
      rooms: [{ id: 1, parent_id: '', name: 'A', node_type: 'bygning' }, { parent_id: 1 }],
      struktur: [
        { id: 1, name: 'A', floors: [{ id: 2, name: 'St', rooms: [{ id: 3, name: 'K', foto: '2' }, {}] }] },
      ],
      people: 'ingen',
      max_photos: '0',
    });
    // Ids keep the type they came with, so "9001" stays text. The entry with a null id and the
    // bare string are gone, and the unreadable count "mange" becomes 0.
    expect(liste.items.map((p) => [p.id, p.overdue, p.photo_count, p.comment_count])).toEqual([
      ['9001', true, 3, 0],
      [9002, false, 0, 0],
    ]);
    expect(liste.albums.map((a) => [a.id, a.closed, a.reg_count])).toEqual([[401, false, 2]]);
    expect(liste.rooms.map((r) => [r.id, r.parent_id])).toEqual([[1, null]]);
    expect(liste.struktur[0].floors[0].rooms.map((r) => [r.id, r.foto])).toEqual([[3, 2]]);
    expect(liste.people).toEqual([]);
    // "0" reads as the number 0, and a limit must be above 0 to count, so the result is null, not
    // a limit of no photos.
    expect(liste.max_photos).toBeNull();
  });

  it.each([
    ['no list of posts', { albums: [] }],
    ['a list of posts that is not a list', { items: {} }],
    ['not a record', [1, 2]],
  ])('refuses an answer with %s', (_name, answer) => {
    // Only a missing or wrong `items` is fatal; an unusable `people` above merely became an empty
    // list.
    expect(() => readRegListe(answer)).toThrow();
  });
});
