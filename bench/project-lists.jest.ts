/* eslint-disable @typescript-eslint/no-require-imports */
// Run by project-lists.bench.mjs through Jest, so the screens load with the same fakes as in the tests. Each
// screen first opens once on a list of one (loading its modules), then on a stored copy of 5,000 entries;
// the time is from render to its first card on screen.
import fs from 'node:fs';

const N = Number(process.env.LISTS_BENCH_N) || (process.env.BENCH_QUICK === '1' ? 200 : 5000);
const WARM = 900;
const PROJECT = 901;

const range = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_v, i) => make(i));

const CASES: {
  name: string;
  key: (id: number) => string;
  copy: (n: number) => unknown;
  screen: string;
  first: string;
}[] = [
  {
    name: 'deliveries',
    key: (id) => `cache_deliveries_${id}`,
    copy: (n) => ({
      deliveries: range(n, (i) => ({ id: i + 1, title: `Leverance ${i + 1}`, lines_count: i % 7 })),
    }),
    screen: '../screens/project/Leverancer',
    first: 'Leverance 1',
  },
  {
    name: 'contacts',
    key: (id) => `cache_location_${id}`,
    copy: (n) => ({
      location: {},
      contacts: range(n, (i) => ({
        id: i + 1,
        section: ['kunde', 'intern', 'andet'][i % 3],
        name: `Person ${i + 1}`,
        phone: '+45 20 12 34 56',
      })),
    }),
    screen: '../screens/project/Contacts',
    first: 'Person 1',
  },
  {
    name: 'suppliers',
    key: (id) => `cache_suppliers_${id}`,
    copy: (n) => ({
      suppliers: range(n, (i) => ({ id: i + 1, name: `Butik ${i + 1}`, distance_km: i / 10 })),
    }),
    screen: '../screens/project/Suppliers',
    first: 'Butik 1',
  },
  {
    name: 'schedule',
    key: (id) => `cache_schedule_${id}`,
    copy: (n) => ({
      schedules: [
        {
          schedule_id: 1,
          title: 'Plan',
          tasks: range(n, (i) => ({
            id: i + 1,
            title: `Opgave ${i + 1}`,
            planned_start: new Date(Date.now() + (i % 200) * 86400000).toISOString().slice(0, 10),
            planned_end: new Date(Date.now() + ((i % 200) + 5) * 86400000).toISOString().slice(0, 10),
          })),
        },
      ],
    }),
    screen: '../screens/project/Tidsplan',
    first: 'Opgave 1',
  },
];

// Loaded here, not in the test: the test library's set-up declares hooks as it loads.
const { act, render, cleanup } = require('@testing-library/react-native');
const React = require('react');

it('opens each list of 5,000 entries', async () => {
  const { save } = require('../lib/storage');
  const { STORAGE_KEYS } = require('../lib/config');
  // Stored copies are per user: a stored session (read through the session module), or nothing is stored.
  require('../test/fakes/kvStore').memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: 2 }));
  require('../test/fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify('bench'));
  require('../lib/session/auth');
  const { landBackgroundWork } = require('../test/actWarnings');
  const out: Record<string, number> = {};
  for (const c of CASES) {
    const Screen = require(c.screen).default;
    const open = async (id: number, n: number) => {
      if (!(await save(c.key(id), c.copy(n)))) throw new Error(`the stored copy ${c.key(id)} was refused`);
      const start = performance.now();
      const view = render(React.createElement(Screen, { locationId: id, onAuthError: () => {} }));
      // What the screen starts as it mounts (the closed delivery sheet's own load) lands inside act.
      await act(async () => {});
      await view.findByText(c.first, {}, { timeout: 20000 });
      const ms = performance.now() - start;
      // What the screen still loads behind its first card lands inside act before it is closed.
      await landBackgroundWork();
      cleanup();
      return ms;
    };
    await open(WARM, 1);
    out[c.name] = await open(PROJECT, N);
  }
  fs.writeFileSync(process.env.LISTS_BENCH_OUT as string, JSON.stringify({ n: N, ms: out }));
}, 120000);
