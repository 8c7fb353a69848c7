/*
 * Checks the client for construction-site inspections in two ways. The first group sends real
 * requests to the demo API: it reads a project's list, creates an inspection, adds photos to it by
 * the returned id and reads the list again, then forces failing answers. The remaining groups call
 * the labels, colours, local date and list reader directly, with no request involved.
 */
import { answerOnce, answerRawOnce, withDemoApi } from '../../test/demoApi';
import { withStoredToken } from '../../test/storedToken';
import { PIXEL } from '../../test/pixel';
import { AuthError } from '../api';
import {
  lesByggestroem,
  addGennemgangPhotos,
  createGennemgang,
  getByggestroem,
  reviewStatusLabel,
  summaryColor,
  summaryLabel,
  todayISO,
} from './byggestroemApi';
import { THEMES } from '../theme';

const demo = withDemoApi();
withStoredToken(demo);

describe('inspections', () => {
  it('reads a project that was never inspected as "mangler"', async () => {
    const list = await getByggestroem(102);
    expect(list.items).toEqual([]);
    expect(list.status?.status).toBe('mangler');
  });

  it('creates an inspection with photos in batches; the project then counts as inspected', async () => {
    // Five photos is the most the server takes in one request, so the sixth goes in a call of its
    // own below.
    const body = {
      klient_id: '1767225600000_k9x2mq',
      reviewed_at: '2027-01-01',
      status: 'afvigelser',
      note: 'HPFI i skab B2 udløser ikke ved test.',
      photos: Array.from({ length: 5 }, () => ({ base64: PIXEL, ext: '.png' })),
    };
    const created = await createGennemgang<{ id: number }>(102, body);
    const sent = demo().recordsFor('POST', '/location/:id/byggestroem');
    expect(sent[sent.length - 1].body).toEqual(body);

    await addGennemgangPhotos(created.id, [{ base64: PIXEL, ext: '.jpg' }]);
    const list = await getByggestroem(102);
    // Five photos from the create and one added afterwards make 6.
    expect(list.items[0]).toMatchObject({ id: created.id, status: 'afvigelser', photo_count: 6 });
    // The project's status is separate from the result of the inspection: one with "afvigelser"
    // still makes the project "ok", and the next is due 30 days after reviewed_at.
    expect(list.status).toMatchObject({
      status: 'ok',
      last_reviewed_at: '2027-01-01',
      next_due: '2027-01-31',
    });
  });

  it('is refused by the server above 5 photos in one request', async () => {
    // The client does not count the photos; the request goes out and the server's own text becomes
    // the error message.
    const six = Array.from({ length: 6 }, () => ({ base64: PIXEL, ext: '.jpg' }));
    await expect(addGennemgangPhotos(601, six)).rejects.toThrow('Højst 5 billeder pr. forsendelse');
  });

  it.each([
    [
      'create',
      () => createGennemgang(101, { status: 'ok' }),
      '/location/:id/byggestroem',
      'Kunne ikke gemme gennemgangen',
    ],
    ['photos', () => addGennemgangPhotos(601, []), '/byggestroem/:id/photo', 'Kunne ikke gemme billedet'],
  ])('%s fails with the server text, else its own; 401 is AuthError', async (_n, run, match, text) => {
    // A plain-text body holds no server error text, so the function's own text is used.
    answerRawOnce(demo(), match, 502, 'Bad Gateway', 'text/plain');
    // An Error object makes toThrow compare the whole message; a string would also pass on a part
    // of it.
    await expect(run()).rejects.toThrow(new Error(text));
    answerOnce(demo(), match, 401);
    await expect(run()).rejects.toBeInstanceOf(AuthError);
  });
});

describe('labels and colours', () => {
  // A value missing from a table is returned as it is, hence "soon" as a review label and
  // "afvigelser" as a summary label.
  it.each([
    ['ok', 'OK', 'Gennemgået'],
    ['afvigelser', 'Afvigelser', 'afvigelser'],
    ['soon', 'soon', 'Snart forfalden'],
    ['overdue', 'overdue', 'Overskredet'],
    ['mangler', 'mangler', 'Ingen gennemgang endnu'],
    ['ukendt', 'ukendt', 'ukendt'],
  ])('%s: review label %s, summary label %s', (value, review, summary) => {
    expect(reviewStatusLabel(value)).toBe(review);
    expect(summaryLabel(value)).toBe(summary);
  });

  it.each(['dark', 'light'] as const)('colours the status from the %s palette', (key) => {
    const t = THEMES[key];
    expect(summaryColor(t, 'soon')).toBe(t.warn);
    expect(summaryColor(t, 'overdue')).toBe(t.err);
    expect(summaryColor(t, 'mangler')).toBe(t.err);
    // null means no colour of its own; "afvigelser" is among these because it is the result of an
    // inspection, not a project status.
    for (const none of ['ok', 'afvigelser', undefined, null, '']) expect(summaryColor(t, none)).toBeNull();
  });
});

describe('todayISO', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  // Local clock times: on either side of local midnight, one of them lies on another UTC date wherever the
  // test runs outside UTC.
  it.each([
    [new Date(2027, 2, 5, 0, 5), '2027-03-05'],
    [new Date(2027, 2, 5, 23, 55), '2027-03-05'],
    [new Date(2027, 11, 31, 23, 59), '2027-12-31'],
  ])('at local %s gives %s', (now, day) => {
    // Months count from 0 in Date, so 2 is March. In a zone one hour ahead of UTC, 00:05 on 5
    // March is still 4 March in UTC, and a date taken from toISOString would be a day behind.
    jest.useFakeTimers({ now });
    expect(todayISO()).toBe(day);
  });
});

describe('reading the list', () => {
  it('leaves out an inspection without an id and reads the status flag as the server types it', () => {
    // as a server may send it, not as the types say
    const liste = lesByggestroem({
      items: [{ note: 'uden id' }, { id: '8', status: 'ok', photos: [{ id: 1, url: '/f/1.jpg' }] }],
      status: { status: 'soon', is_groenland: '1', days_overdue: '3' },
    } as never);
    // The answer has no photo_count, so the number of photos is used; a missing thumb_url becomes
    // null.
    expect(liste.items).toEqual([
      expect.objectContaining({
        id: '8',
        status: 'ok',
        photo_count: 1,
        photos: [{ id: 1, url: '/f/1.jpg', thumb_url: null }],
      }),
    ]);
    // The texts "1" and "3" come out as true and the number 3.
    expect(liste.status).toMatchObject({ status: 'soon', is_groenland: true, days_overdue: 3 });
  });
});
