/* eslint-disable @typescript-eslint/no-require-imports */
import { answerAlways, withDemoApi } from '../../test/demoApi';
import { freshOfflineModules, withTreeOf102, type OfflineModules } from '../../test/offlineDemo';

/**
 * Requests go to a demo server, and the tests read the planner's results, the stored records and
 * the recorded file operations. The server is reached through a function, so each call gets the
 * current one, and `freshOfflineModules` builds on the same server before each test.
 */
const demo = withDemoApi();

type Plan = typeof import('./offlinePlan');
let plan: Plan;
// Set afresh before each test.
let { files, memory, AG_DIR, DOC360_CACHE_DIR, keyFor } = {} as OfflineModules;

beforeEach(async () => {
  ({ files, memory, AG_DIR, DOC360_CACHE_DIR, keyFor } = await freshOfflineModules(demo));
  // Loaded only after the fresh modules are awaited. A static import would be evaluated before
  // this hook runs and would not follow the new `files` and `memory`.
  plan = require('./offlinePlan');
});

const base = () => demo().base;
/**
 * A missing key reads as null, where parsing undefined would throw.
 */
const stored = (key: string) => JSON.parse(memory.get(key) ?? 'null');

const useTree = withTreeOf102(demo);
const pdf = (id: number, pages?: number | null) => ({ id, title: `Dok ${id}`, is_pdf: true, pages });

describe('planning a seeded project', () => {
  it('sorts the tree into working drawings, libraries, case files, project data and 360 photos', async () => {
    const { grupper, sprunget } = await plan.planlaeg(201);
    const rows = grupper.map((g) => [g.id, g.slags, g.filer, g.sider, g.sprunget, g.opgaver.length]);
    // The first row adds up as 8 thumbnails, 68 pages, 2 floor plans, 4 full images and 1 original
    // PDF, which makes 83 tasks. Its 15 skipped pages are those of the 75-page PDF beyond page 60.
    // Order matters too: drawing groups in tree order, then project data, then 360.
    expect(rows).toEqual([
      ['node:10', 'arbejdsgrundlag', 8, 68, 15, 83],
      ['node:20', 'arbejdsgrundlag', 2, 2, 0, 5],
      // the children of the virtual node -1 are library folders; its own files come after them
      ['node:901', 'bibliotek', 3, 8, 0, 12],
      ['node:902', 'bibliotek', 2, 0, 0, 4],
      ['node:903', 'bibliotek', 3, 0, 0, 6],
      ['node:-1', 'sagsfiler', 2, 1, 0, 4],
      ['node:951', 'bibliotek', 1, 1, 0, 2],
      ['tekst', 'tekst', 7, 0, 0, 7],
      ['360', '360', 2, 0, undefined, 2],
    ]);
    // "Tom mappe" has no tasks and is dropped
    expect(grupper.map((g) => g.navn)).not.toContain('Tom mappe');
    expect(sprunget).toBe(15);
    // `estBytes` is kept as a running total while tasks are added, so a task pushed without its
    // estimate would show up here.
    for (const g of grupper) expect(g.estBytes).toBe(g.opgaver.reduce((s, t) => s + t.est, 0));
    // The row above reads undefined both for a missing key and for a key set to undefined; this
    // tells the two apart.
    expect(grupper.find((g) => g.id === '360')).not.toHaveProperty('sprunget');
  });

  it('plans 60 pages of a 75-page PDF and its original file, and the floor plans by node', async () => {
    const { grupper } = await plan.planlaeg(201);
    const bygA = grupper[0].opgaver;
    // The walk adds a node's own plan before it enters the children, so the building comes before
    // its ground floor.
    expect(bygA.filter((t) => t.slags === 'plan').map((t) => [t.navn, t.url])).toEqual([
      ['Grundplan — Bygning A', `${base()}/plan/10`],
      ['Grundplan — Stueetage', `${base()}/plan/11`],
    ]);
    const big = bygA.filter((t) => t.navn.startsWith('Installationstegning 1. sal'));
    // The asset's id is taken from its thumbnail URL, the first task planned for it, so the test
    // does not depend on a fixed seed number.
    const id = big[0].url!.match(/asset\/(\d+)\//)![1];
    expect(big[0]).toMatchObject({ slags: 'ag', url: `${base()}/asset/${id}/thumb`, est: 40960 });
    const pages = big.filter((t) => t.url!.includes('/page/'));
    expect(pages).toHaveLength(60);
    // Pages are numbered from 1, so index 59 holds page 60, the last one within the limit.
    expect(pages[59]).toMatchObject({ url: `${base()}/asset/${id}/page/60?v=7`, est: 1048576 });
    expect(pages[59].navn).toBe('Installationstegning 1. sal (komplet sæt) (side 60)');
    // The original comes after the pages and is estimated from the full page count, not the 60
    // planned: 75 × 204800 = 15360000 bytes.
    expect(big[big.length - 1]).toEqual({
      slags: 'ag',
      url: `${base()}/asset/${id}/file`,
      ext: '.pdf',
      navn: 'Installationstegning 1. sal (komplet sæt) (original)',
      est: 75 * 204800,
    });
  });

  it('gives the project-data group its seven reads in order', async () => {
    const tekst = (await plan.planlaeg(201)).grupper.find((g) => g.id === 'tekst')!;
    expect(tekst.navn).toBe('Projektdata (tidsplan, kontakter, leverancer …)');
    expect(tekst.opgaver.map((t) => t.navn)).toEqual([
      'Projektinfo + kontakter',
      'Tidsplan',
      'Leverancer',
      'Håndværkerbutikker',
      'Foto',
      'Registreringer',
      'Leverance-linjer',
    ]);
    // Run one at a time, which fixes the request order checked below. The first six reads also
    // throw if their answer left no stored record, so this loop checks storing as well as
    // fetching.
    for (const t of tekst.opgaver) await t.kald!();
    const reg = demo().recordsFor('GET', '/location/:id/registreringer');
    expect(reg.map((r: { query: { type?: string } }) => r.query.type)).toEqual(['foto', 'mangel']);
    expect(demo().recordsFor('GET', '/delivery/:id/lines').length).toBeGreaterThan(0);
  });
});

describe('planning edge cases', () => {
  // An absent or zero page count becomes one page. The limit itself is inclusive: 60 pages need no
  // original, while 61 give 60 page tasks, the original file and one skipped page.
  it.each([
    ['pages absent', undefined, 1, false],
    ['pages 0', 0, 1, false],
    ['exactly 60 pages', 60, 60, false],
    ['61 pages', 61, 60, true],
  ])('a PDF with %s', async (_name, pages, planned, withFile) => {
    useTree([{ id: 1, name: 'Hus', assets: [pdf(70001, pages)] }]);
    const [g] = (await plan.planlaeg(102)).grupper;
    expect(g.sider).toBe(planned);
    expect(g.opgaver.filter((t) => t.url!.includes('/page/'))).toHaveLength(planned);
    expect(g.opgaver.some((t) => t.ext === '.pdf')).toBe(withFile);
    expect(g.sprunget).toBe(withFile ? 1 : 0);
  });

  it('splits a virtual top node with folders, keeps one without folders whole, and names what has no name', async () => {
    useTree([
      {
        id: -1,
        has_plan: true,
        name: 'Sagen',
        children: [
          { id: 5, name: 'Mappe 1', children: [{ id: 7, has_plan: true }], assets: [{ id: 70011 }] },
          { id: 6, title: 'Mappe 2', has_plan: true, assets: [] },
        ],
        assets: [{ id: 70012, title: 'A' }, { id: 70013 }, { id: 70014 }],
      },
      { id: -3, assets: [{ id: 70015, title: 'B' }] },
    ]);
    const { grupper } = await plan.planlaeg(102);
    // The folders of -1 become groups before the group for its own files. Node -3 has no children,
    // so it stays a single case-file group. The slice leaves out the project data that follows the
    // drawings.
    expect(grupper.slice(0, 4).map((g) => [g.id, g.navn, g.slags, g.filer])).toEqual([
      ['node:5', 'Mappe 1', 'bibliotek', 1],
      ['node:6', 'Mappe 2', 'bibliotek', 0],
      ['node:-1', 'Sagen', 'sagsfiler', 3],
      ['node:-3', 'Uden navn', 'sagsfiler', 1],
    ]);
    // a nameless node's plan takes its group node's name (not its title); an untitled asset "Uden titel"
    expect(grupper[0].opgaver.map((t) => t.navn)).toEqual([
      'Uden titel',
      'Uden titel',
      'Grundplan — Mappe 1',
    ]);
    // Mappe 2 has only a title. The group name falls back to the title, but the plan name looks
    // only at `name`, hence the lower-case placeholder.
    expect(grupper[1].opgaver.map((t) => t.navn)).toEqual(['Grundplan — uden navn']);
    // the node's own plan and assets, not its folders'
    expect(grupper[2].opgaver.map((t) => t.slags)).toEqual(['plan', 'ag', 'ag', 'ag', 'ag', 'ag', 'ag']);
  });

  it('walks only the rooms’ own weeks of the 360 tree', async () => {
    // Each week holds one photo with its own id, so the ids in the result show which weeks were
    // walked.
    const week = (id: number) => ({ label: 'Uge 1', photos: [{ id }] });
    memory.set(
      'cache_doc360v2_102',
      JSON.stringify({
        buildings: [
          {
            id: 1,
            name: 'Hus',
            floors: [
              {
                id: 2,
                name: 'Stuen',
                rooms: [
                  {
                    id: 3,
                    name: 'Køkken',
                    weeks: [week(81)],
                    standpunkter: [{ id: 9, name: 'S', weeks: [week(82)] }],
                  },
                  { id: 4, name: '', weeks: [week(83)] },
                ],
              },
            ],
          },
        ],
      }),
    );
    // With the server failing, the tree can only come from the stored copy above.
    answerAlways(demo(), '/location/:id/doc360v2', 500);
    const pano = (await plan.planlaeg(102)).grupper.find((g) => g.id === '360')!;
    // Photo 82 hangs under a standpoint and is left out. Photo 83 belongs to a room with an empty
    // name, so it takes the floor's name.
    expect(pano.opgaver).toEqual([
      { slags: 'pano', rel: '/asset/81/opt', navn: '360°-billede — Køkken', est: 409600 },
      { slags: 'pano', rel: '/asset/83/opt', navn: '360°-billede — Stuen', est: 409600 },
    ]);
    expect(pano.filer).toBe(2);
  });

  it('holds only the project data without network and stored trees, and never fails', async () => {
    demo().faults.add({ kind: 'drop', match: '*' });
    const result = await plan.offlinePlan(201);
    // Both tree reads fail and leave out their groups. Project-data tasks count as present without
    // a lookup but add no bytes, which gives 7 files and 0 bytes.
    expect(result.grupper).toEqual([
      expect.objectContaining({
        id: 'tekst',
        antal: 7,
        estBytes: 7 * 20480,
        alleredeFiler: 7,
        alleredeBytes: 0,
      }),
    ]);
    expect(result.valgt).toEqual(['tekst']);
  });
});

describe('what is already on the device', () => {
  it('counts present files and their estimates per group from one listing per cache', async () => {
    useTree([
      { id: 1, name: 'Hus', has_plan: true, assets: [{ id: 70021 }, pdf(70022, 2)] },
      { id: -2, name: 'Bibliotek', children: [{ id: 8, name: 'Detaljer', assets: [{ id: 70023 }] }] },
    ]);
    const url = (kind: string) => `${base()}/asset/${kind}`;
    files.put(AG_DIR + keyFor(url('70021/thumb')) + '.img');
    files.put(AG_DIR + keyFor(url('70022/page/1?v=1')) + '.img');
    files.put(AG_DIR + keyFor(url('70023/opt')) + '.pdf'); // the wrong extension is not the cached file
    // Floor plans are looked up in the 360 cache directory under their relative path, unlike the
    // asset files above, which are keyed by absolute URL.
    files.put(DOC360_CACHE_DIR + keyFor('/plan/1') + '.img');

    const { grupper } = await plan.offlinePlan(102);
    // Node 1 has six tasks: its plan, two for the image and three for the two-page PDF. The plan,
    // one thumbnail and one page are present, so their estimates are summed, not real file sizes.
    expect(grupper.map((g) => [g.id, g.antal, g.alleredeFiler, g.alleredeBytes])).toEqual([
      ['node:1', 6, 3, 256000 + 40960 + 1048576],
      ['node:8', 2, 0, 0],
      ['tekst', 7, 7, 0],
    ]);
    expect(grupper[0]).not.toHaveProperty('opgaver');

    // one listing per cache for every file of the plan (the render-version sweep lists on its own)
    const tasks = (await plan.planlaeg(102)).grupper
      .flatMap((x) => x.opgaver)
      .filter((t) => t.slags !== 'tekst');
    // Gives listings started in the background time to finish, so they are not recorded after the
    // log is cleared.
    await new Promise((r) => setTimeout(r, 50));
    files.ops.length = 0;
    await plan.findesBulk(tasks);
    // Compared as a full list, so a second listing of either directory fails the test. Sorted
    // because the order of the two listings does not matter.
    expect(
      files.ops
        .filter((o) => o.op === 'list')
        .map((o) => o.path)
        .sort(),
    ).toEqual([AG_DIR, DOC360_CACHE_DIR].sort());
  });

  it('counts files as absent when a listing fails', async () => {
    files.put(AG_DIR + keyFor(`${base()}/asset/70031/thumb`) + '.img');
    // One task with a URL and one with a relative path go through separate lookups, and the
    // answers must land back at the tasks' own positions.
    const tasks = [
      { slags: 'ag' as const, navn: 'x', est: 1, url: `${base()}/asset/70031/thumb` },
      { slags: 'pano' as const, navn: 'y', est: 1, rel: '/asset/1/opt' },
    ];
    expect(await plan.findesBulk(tasks)).toEqual([true, false]);
    files.faults.add({ op: 'list', match: '/ag/' });
    expect(await plan.findesBulk(tasks)).toEqual([false, false]);
  });
});

describe('the kept choice', () => {
  const g = (id: string, slags: string) => ({ id, slags }) as Parameters<Plan['standardValg']>[0][number];
  const before = [
    g('node:1', 'arbejdsgrundlag'),
    g('node:5', 'bibliotek'),
    g('tekst', 'tekst'),
    g('360', '360'),
  ];

  it('defaults to working drawings, case files and project data', async () => {
    expect(await plan.effektivtValg(7, before)).toEqual(['node:1', 'tekst']);
  });

  it('stores a difference, so a new building joins by itself and a new library folder does not', async () => {
    await plan.gemOfflineValg(7, ['tekst', 'node:5', '360'], before);
    // `tekst` is a default that stayed chosen, so it is recorded nowhere. Only the two additions
    // and the removed `node:1` are kept.
    expect(stored('offline_valg_7')).toEqual({ til: ['node:5', '360'], fra: ['node:1'] });
    const after = [
      g('node:1', 'arbejdsgrundlag'),
      g('node:2', 'arbejdsgrundlag'),
      ...before.slice(1),
      g('node:6', 'bibliotek'),
    ];
    // The defaults are now node:1, node:2 and tekst; taking away node:1 and appending the
    // additions gives this order. `node:6` is neither a default nor an addition, so it stays out.
    expect(await plan.effektivtValg(7, after)).toEqual(['node:2', 'tekst', 'node:5', '360']);
  });

  it('takes an old stored list as it is, and stores the difference form on the next change', async () => {
    memory.set('offline_valg_7', JSON.stringify(['360', 'node:gone']));
    // The old list is not checked against the current groups, so an id without a group is returned
    // too.
    expect(await plan.effektivtValg(7, before)).toEqual(['360', 'node:gone']);
    await plan.gemOfflineValg(7, ['360', 'node:1'], before);
    // `node:1` is a default and needs no entry, while the unchosen `tekst` must now be recorded as
    // removed.
    expect(stored('offline_valg_7')).toEqual({ til: ['360'], fra: ['tekst'] });
  });
});

describe('the cache files of a superseded asset', () => {
  // The counts are the thumbnail plus the rest: 1 + 60 + the original = 62, 1 + 60 = 61, and 1 + 1
  // = 2 for an unknown page count or an image.
  it.each([
    ['a PDF over the page limit', { id: 9, mime: 'application/pdf', pages: 80 }, 62, '.pdf'],
    ['a PDF of 60 pages', { id: 9, mime: 'application/pdf', pages: 60 }, 61, '.img'],
    ['a PDF without a page count', { id: 9, mime: 'application/pdf', pages: null }, 2, '.img'],
    ['an image', { id: 9, mime: 'image/png', pages: null }, 2, '.img'],
  ])('%s', (_name, asset, count, lastExt) => {
    const items = plan.agAssetCacheItems(asset);
    expect(items).toHaveLength(count);
    expect(items[0]).toEqual({ url: `${base()}/asset/9/thumb`, ext: '.img' });
    expect(items[items.length - 1].ext).toBe(lastExt);
    // An image and a one-page PDF both give two `.img` items, so only the URL shows that the image
    // branch was taken.
    if (asset.mime === 'image/png') expect(items[1].url).toBe(`${base()}/asset/9/opt`);
  });
});
