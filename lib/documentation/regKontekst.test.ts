/*
 * Checks the stored registration context of a project under a fixed clock and an in-memory
 * key-value store: how long it lives, when a room gives way to its floor, and how writes combine.
 * Most tests write through saetPlacering or saetAlbum, move the clock, and read back through
 * hentKontekst. Some look straight into the store, because what a read returns can differ from
 * what is stored. The last group checks findEtage alone, whose result the placement tests pass on
 * as the floor.
 */
import * as kv from '../../test/fakes/kvStore';
import { setRecordOwner } from '../storage';
import { findEtage, hentKontekst, kontekstKey, RUM_FRISK_MS, saetAlbum, saetPlacering } from './regKontekst';
import type { RoomNode } from './types';

/**
 * 15 December 2026 at 09:00 in local time (months count from 0), since the context's day is also
 * taken from the local date.
 */
const START = new Date(2026, 11, 15, 9, 0, 0).getTime();

/**
 * Node 4 is a room inside a room, so its floor is two moves up; node 5 is a room with no parent
 * and so has no floor.
 */
const tree: RoomNode[] = [
  { id: 1, parent_id: null, name: 'Bygning A', short_name: 'A', node_type: 'bygning' },
  { id: 2, parent_id: 1, name: 'Stueetage', short_name: 'St', node_type: 'etage' },
  { id: 3, parent_id: 2, name: 'Køkken', short_name: 'Kø', node_type: 'rum' },
  { id: 4, parent_id: 3, name: 'Bryggers', short_name: 'Br', node_type: 'rum' },
  { id: 5, parent_id: null, name: 'Løst rum', node_type: 'rum' },
];

const album = (id: number, name: string, node_id: number | null = null) => ({ id, name, node_id });

beforeEach(() => {
  // The clock stands still until a test moves it, which makes ages exact to the millisecond.
  // nextTick and setImmediate stay real, so async work that relies on them can still finish.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setRecordOwner('id:7', false);
});
afterEach(() => jest.useRealTimers());

describe('the day a context lives', () => {
  it('gives the empty context for a project never written', async () => {
    expect(await hentKontekst(101)).toEqual({
      nodeId: null,
      nodeName: null,
      etageId: null,
      etageName: null,
      album: { foto: null, mangel: null },
      dato: null,
      tid: null,
      faldetTilEtage: false,
    });
  });

  it('survives the day of its write and is deleted by the first read the next day', async () => {
    await saetAlbum(101, 'foto', album(401, 'Mestergennemgang'));
    jest.setSystemTime(new Date(2026, 11, 15, 23, 59, 0));
    expect((await hentKontekst(101)).album.foto).toEqual({ id: 401, name: 'Mestergennemgang', nodeId: null });
    // Two minutes after the previous read, but the date is now 2026-12-16 and the record says
    // 2026-12-15. The date decides, not the age.
    jest.setSystemTime(new Date(2026, 11, 16, 0, 1, 0));
    expect((await hentKontekst(101)).album.foto).toBeNull();
    // The read itself removes the record, so hentKontekst is not free of writes to the store.
    expect(kv.memory.has(kontekstKey(101))).toBe(false);
  });

  it('keeps projects apart', async () => {
    await saetPlacering(101, { id: 2, name: 'Stueetage' }, { id: 2, name: 'Stueetage' });
    expect((await hentKontekst(102)).nodeId).toBeNull();
    expect((await hentKontekst(101)).nodeId).toBe(2);
  });

  it('completes a damaged record instead of trusting its fields', async () => {
    // Must equal the fake clock's date; otherwise the record would be dropped as outdated before
    // its fields are completed.
    const dato = '2026-12-15';
    // An object is no valid id and becomes null, while the album keeps its id 7 and gets '' for
    // the missing name.
    kv.memory.set(kontekstKey(101), JSON.stringify({ dato, nodeId: { x: 1 }, album: { mangel: { id: 7 } } }));
    const k = await hentKontekst(101);
    expect(k.nodeId).toBeNull();
    expect(k.album).toEqual({ foto: null, mangel: { id: 7, name: '', nodeId: null } });
    kv.memory.set(kontekstKey(101), 'not json');
    expect((await hentKontekst(101)).album.mangel).toBeNull();
  });
});

describe('a room placement goes stale', () => {
  it.each([
    [
      'exactly at the limit the room holds',
      RUM_FRISK_MS,
      { nodeId: 3, nodeName: 'Køkken', faldetTilEtage: false },
    ],
    [
      'a millisecond later its floor replaces it',
      RUM_FRISK_MS + 1,
      { nodeId: 2, nodeName: 'Stueetage', faldetTilEtage: true },
    ],
  ])('%s', async (_name, later, expected) => {
    await saetPlacering(101, { id: 3, name: 'Køkken' }, findEtage(tree, 3));
    // The limit is compared with `>`: at 300000 ms the room still holds, at 300001 ms its floor
    // takes over.
    jest.setSystemTime(START + later);
    expect(await hentKontekst(101)).toMatchObject(expected);
    // the replacement is only read, never written
    expect(JSON.parse(kv.memory.get(kontekstKey(101)) as string).nodeId).toBe(3);
  });

  it('drops a room without a floor after the limit', async () => {
    await saetPlacering(101, { id: 5, name: 'Løst rum' }, findEtage(tree, 5));
    jest.setSystemTime(START + RUM_FRISK_MS + 1);
    // With etageId null there is nothing to fall back to, so the placement is emptied and
    // faldetTilEtage stays false.
    expect(await hentKontekst(101)).toMatchObject({ nodeId: null, nodeName: null, faldetTilEtage: false });
  });

  it('never lets a floor or a building fall back', async () => {
    // findEtage returns node 1 itself because it is not a room. nodeId then equals etageId, and
    // that equality exempts it from the age check, even after 15 minutes.
    await saetPlacering(101, { id: 1, name: 'Bygning A' }, findEtage(tree, 1));
    jest.setSystemTime(START + 3 * RUM_FRISK_MS);
    expect(await hentKontekst(101)).toMatchObject({
      nodeId: 1,
      nodeName: 'Bygning A',
      faldetTilEtage: false,
    });
  });

  it('stores the floor when an album is chosen after the room went stale', async () => {
    await saetPlacering(101, { id: 3, name: 'Køkken' }, findEtage(tree, 3));
    jest.setSystemTime(START + RUM_FRISK_MS + 1);
    // saetAlbum starts from the context as read, in which floor 2 has already replaced room 3, and
    // saves all of it. From here on the room is gone from the store as well.
    await saetAlbum(101, 'mangel', album(402, 'Aflevering', 2));
    jest.setSystemTime(START + 10 * RUM_FRISK_MS);
    expect(await hentKontekst(101)).toMatchObject({
      nodeId: 2,
      nodeName: 'Stueetage',
      album: { mangel: { id: 402, name: 'Aflevering', nodeId: 2 } },
    });
  });
});

describe('writes', () => {
  it('clearing the placement keeps both albums', async () => {
    await saetAlbum(101, 'foto', album(401, 'Fotos'));
    await saetAlbum(101, 'mangel', album(402, 'Mangler'));
    await saetPlacering(101, { id: 3, name: 'Køkken' }, { id: 2, name: 'Stueetage' });
    // The floor passed along with a null node is ignored, so no floor is left without a placement.
    const k = await saetPlacering(101, null, { id: 2, name: 'Stueetage' });
    expect(k).toMatchObject({ nodeId: null, nodeName: null, etageId: null, etageName: null, tid: null });
    expect(k.album).toEqual({
      foto: { id: 401, name: 'Fotos', nodeId: null },
      mangel: { id: 402, name: 'Mangler', nodeId: null },
    });
    // The returned context must match a new read, which shows that the cleared placement was saved
    // and not just returned.
    expect(await hentKontekst(101)).toEqual(k);
  });

  it('choosing an album of one kind keeps the other and can clear its own', async () => {
    await saetAlbum(101, 'foto', album(401, 'Fotos'));
    await saetAlbum(101, 'mangel', album(402, 'Mangler'));
    const k = await saetAlbum(101, 'mangel', null);
    expect(k.album).toEqual({ foto: { id: 401, name: 'Fotos', nodeId: null }, mangel: null });
    expect(k.dato).toBe('2026-12-15');
  });

  const kitchen = { id: 3, name: 'Køkken' };
  const floor = { id: 2, name: 'Stueetage' };
  it.each([
    [
      'a placement, then an album',
      () => [saetPlacering(101, kitchen, floor), saetAlbum(101, 'foto', album(401, 'Fotos'))],
    ],
    [
      'an album, then a placement',
      () => [saetAlbum(101, 'foto', album(401, 'Fotos')), saetPlacering(101, kitchen, floor)],
    ],
    [
      'a placement, an album and the other kind’s album',
      () => [
        saetPlacering(101, kitchen, floor),
        saetAlbum(101, 'foto', album(401, 'Fotos')),
        saetAlbum(101, 'mangel', album(402, 'Mangler')),
      ],
    ],
  ])('keeps every choice of %s written at once, in order', async (_name, writes) => {
    // `writes` is a function so that the calls start here, after beforeEach has set the clock, and
    // not while the table is built. None waits for the one before. Without the queue per project
    // they could all read the same empty record, and the last save would wipe out the other
    // choices.
    const results = await Promise.all(writes());
    // Calls run in the order they were made, each on the record its predecessor left, so the last
    // result holds all the choices.
    const last = results[results.length - 1];
    expect(last).toMatchObject({ nodeId: 3, nodeName: 'Køkken', etageId: 2 });
    expect(last.album.foto).toEqual({ id: 401, name: 'Fotos', nodeId: null });
    expect(await hentKontekst(101)).toEqual(last);
    expect(JSON.parse(kv.memory.get(kontekstKey(101)) ?? 'null')).toEqual(last);
  });

  it('keeps two projects written at once apart', async () => {
    // Each project has its own queue and its own key, so neither result may carry the other's
    // choice.
    const [a, b] = await Promise.all([
      saetPlacering(101, kitchen, floor),
      saetAlbum(102, 'foto', album(401, 'Fotos')),
    ]);
    expect(a.album.foto).toBeNull();
    expect(b.nodeId).toBeNull();
  });

  it('reads as empty and writes nothing when the store fails', async () => {
    kv.failures.read = true;
    kv.failures.write = true;
    // The date is present because the context is returned as it was meant to be stored, even when
    // saving failed. A caller can't tell from the result that nothing was kept; the read below
    // shows it.
    await expect(saetAlbum(101, 'foto', album(401, 'Fotos'))).resolves.toMatchObject({ dato: '2026-12-15' });
    await expect(hentKontekst(101)).resolves.toMatchObject({ album: { foto: null } });
  });
});

describe('findEtage', () => {
  // A chain of 50 rooms under one floor: r0 lies directly below 'e', so r48 needs 49 moves to
  // reach it and r49 needs 50. findEtage allows 49, which puts the two on either side of the
  // limit. The same limit ends the walk if parent ids form a loop.
  const deep: RoomNode[] = [
    { id: 'e', parent_id: null, name: '', short_name: '1. sal', node_type: 'etage' },
    ...Array.from({ length: 50 }, (_, i) => ({
      id: `r${i}`,
      parent_id: i === 0 ? 'e' : `r${i - 1}`,
      name: `Rum ${i}`,
      node_type: 'rum',
    })),
  ];

  // Ids are compared as text, so '3' finds node 3, but the returned id keeps its stored type, the
  // number 2. The floor of the deep chain has an empty name, which makes its short name step in.
  it.each([
    ['a room below a room below a floor gives the floor', tree, 4, { id: 2, name: 'Stueetage' }],
    ['a floor gives itself', tree, 2, { id: 2, name: 'Stueetage' }],
    ['an id given as text finds the node', tree, '3', { id: 2, name: 'Stueetage' }],
    ['a room without a non-room ancestor gives null', tree, 5, null],
    ['an unknown id gives null', tree, 99, null],
    ['no id gives null', tree, null, null],
    ['no list gives null', null, 3, null],
    [
      '49 room levels down still reach the floor, named by its short name',
      deep,
      'r48',
      { id: 'e', name: '1. sal' },
    ],
    ['50 room levels down give null', deep, 'r49', null],
  ])('%s', (_name, rooms, id, expected) => {
    expect(findEtage(rooms as RoomNode[] | null, id as string | number | null)).toEqual(expected);
  });
});
