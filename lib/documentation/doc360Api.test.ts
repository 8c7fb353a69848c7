/*
 * Runs the 360 tree read, photo upload and photo delete against a demo API that records requests
 * and can be told to fail. Tests act through the API functions, then check either the recorded
 * request or the tree as read afterwards. The error tests plant a one-time fault first, because
 * the next matching request uses it up.
 */
import { answerOnce, answerRawOnce, withDemoApi } from '../../test/demoApi';
import { withStoredToken } from '../../test/storedToken';
import * as files from '../../test/fakes/files';
import { PIXEL } from '../../test/pixel';
import { AuthError } from '../api';
import { deletePhoto, getDoc360V2, uploadPhoto } from './doc360Api';

const demo = withDemoApi();
withStoredToken(demo);

/**
 * Picks the newest recorded upload; with none recorded it gives undefined, so call it after an
 * upload.
 */
const lastUpload = () => {
  const list = demo().recordsFor('POST', '/doc360v2/room/:id/photo');
  return list[list.length - 1];
};
/**
 * Reads the whole tree of project 101 on each call, so a room fetched after an upload or delete
 * shows the changed state.
 */
const roomOf = async (roomId: number) => {
  const tree = await getDoc360V2(101);
  return tree.buildings.flatMap((b) => b.floors.flatMap((f) => f.rooms)).find((r) => r.id === roomId);
};

describe('the 360 tree', () => {
  it('holds buildings, floors, rooms with outlines, standpoints and weeks newest first', async () => {
    const kantine = await roomOf(1202);
    expect(kantine).toMatchObject({ name: 'Kantine', count: 2, fresh: true });
    expect(kantine?.shape?.[0]).toEqual([0.05, 0.08]);
    expect(kantine?.weeks?.map((w) => w.photos[0].date)).toEqual(['2026-12-22', '2026-12-08']);
    expect(kantine?.standpunkter?.map((s) => s.name)).toEqual(['Ved tavlen', 'Ved vinduespartiet']);
  });
});

describe('uploadPhoto', () => {
  it('sends a Base64 photo to a room, which then shows it first', async () => {
    await uploadPhoto(1204, { base64: PIXEL, ext: '.png', taken_at: '2027-01-01T09:15:00' });
    expect(lastUpload().path).toBe('/doc360v2/room/1204/photo');
    expect(lastUpload().body).toEqual({ imgBase64: PIXEL, ext: '.png', taken_at: '2027-01-01T09:15:00' });
    const gang = await roomOf(1204);
    expect(gang?.count).toBe(1);
    expect(gang?.weeks?.[0].photos[0].date).toBe('2027-01-01');
  });

  it('reads a photo from its uri, taking the extension from the name', async () => {
    const uri = files.fileSystem.documentDirectory + 'R0010042.PNG';
    await files.fileSystem.writeBase64(uri, PIXEL);
    // With no base64 the uri branch reads the file; `.PNG` comes out as `.png`, and the absent
    // taken_at is sent as ''.
    await uploadPhoto(1291, { uri });
    expect(lastUpload().body).toEqual({ imgBase64: PIXEL, ext: '.png', taken_at: '' });
  });

  it('refuses a photo without content before any request', async () => {
    const before = demo().records.length;
    // Empty strings fail both branches, so the throw comes before requestJson and the record count
    // stands still.
    await expect(uploadPhoto(1204, { base64: '', uri: '' })).rejects.toThrow('Intet billede at uploade');
    expect(demo().records.length).toBe(before);
  });

  it('fails with the status and the answer text; 401 as AuthError', async () => {
    answerRawOnce(demo(), '/doc360v2/room/:id/photo', 413, 'For stort billede');
    await expect(uploadPhoto(1204, { base64: PIXEL })).rejects.toThrow(
      'Upload fejlede (413) For stort billede',
    );
    answerOnce(demo(), '/doc360v2/room/:id/photo', 401);
    await expect(uploadPhoto(1204, { base64: PIXEL })).rejects.toBeInstanceOf(AuthError);
  });
});

describe('deletePhoto', () => {
  it('deletes a photo from the tree', async () => {
    await deletePhoto(5002);
    // The room has count 2 in the tree test, so 1 means a single photo went.
    expect((await roomOf(1202))?.count).toBe(1);
  });

  it.each([
    [
      'a JSON error',
      { status: 403, body: { error: 'Du kan kun slette dine egne billeder' } },
      'Du kan kun slette dine egne billeder',
    ],
    ['a plain text', { status: 409, raw: 'Billedet er låst' }, 'Billedet er låst'],
    ['an empty body', { status: 500, raw: '' }, 'Kunne ikke slette (500)'],
  ])('fails with %s', async (_label, fault, message) => {
    demo().faults.add({ kind: 'status', match: '/doc360v2/photo/:id/delete', count: 1, ...fault });
    // An Error object makes Jest compare the whole message, where a string would accept a partial
    // match; an added prefix or status would fail here.
    await expect(deletePhoto(5001)).rejects.toThrow(new Error(message));
  });
});
