/* eslint-disable @typescript-eslint/no-require-imports */
// Run by project-lists.bench.mjs through Jest, beside project-lists.jest.ts: the field and picker lists that
// grow with server data, each opened on 5,000 entries. Two times per list: from render to its first row on
// screen, and from a tap (a tab, a row, a group) to the screen's answer to it.
import fs from 'node:fs';
import type React from 'react';

const N = Number(process.env.LISTS_BENCH_N) || (process.env.BENCH_QUICK === '1' ? 200 : 5000);

const range = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_v, i) => make(i));
const day = (offset: number) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);

// The library declares its hooks when it loads: outside the test.
const rtl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
type View = ReturnType<typeof rtl.render>;

interface Case {
  name: string;
  /** Stores what the screen reads, then gives its element. */
  open: (n: number) => Promise<React.ReactElement>;
  first: string;
  /** Taps something and waits for the answer to show. */
  tap: (view: View) => Promise<void>;
}

const roster = (n: number) => ({
  rejser: range(n, (i) => ({
    id: i + 1,
    contact_id: 3,
    contact_name: `Montør ${i + 1}`,
    trade_id: (i % 2) + 1,
    trade_navn: i % 2 ? 'VVS' : 'El',
    trade_farve: i % 2 ? '#3B82F6' : '#F59E0B',
    afrejsedato: day((i % 40) - 20),
    hjemrejsedato: day((i % 40) + 10),
    flybillet_bestilt: i % 3 === 0,
    note: '',
    kommentar_antal: 0,
  })),
  ressourcer: range(n, (i) => ({
    id: i + 1,
    type: ['telefon', 'tablet', 'bil'][i % 3],
    navn: `Enhed ${i + 1}`,
    mobilnummer: '',
    holder_name: i % 2 ? `Montør ${i}` : '',
    fra_dato: i % 2 ? day(-3) : '',
  })),
  mangler_telefon: [],
  kan_redigere: true,
  fag: [
    { id: 1, navn: 'El', farve: '#F59E0B' },
    { id: 2, navn: 'VVS', farve: '#3B82F6' },
  ],
  kontakter: [{ id: 3, name: 'Montør', company: '' }],
});

const GROUPS = ['Kabler', 'Føringsveje', 'Tavlemateriel', 'Installation', 'Belysning'];

function cases(): Case[] {
  const React = require('react');
  const { save } = require('../lib/storage');
  const { fireEvent, screen } = rtl;
  const { GROENLAND_CACHE_KEY } = require('../lib/field/groenlandApi');
  const { LOCATIONS_CACHE_KEY } = require('../lib/project/projectApi');
  const { lagerCacheKey } = require('../lib/field/lagerApi');
  const el = (path: string, props: object) => React.createElement(require(path).default, props);
  const waitText = (text: string) => screen.findAllByText(text, {}, { timeout: 20000 });
  const groenland = async (n: number) => {
    await save(GROENLAND_CACHE_KEY, roster(n));
    return el('../screens/field/Groenland', { onAuthError: () => {} });
  };
  return [
    {
      name: 'greenland trips',
      open: groenland,
      first: 'Montør 1',
      tap: async () => {
        fireEvent.press(screen.getAllByText('VVS')[0]);
        await waitText('Montør 2');
      },
    },
    {
      name: 'greenland resources',
      open: groenland,
      first: 'Montør 1',
      tap: async () => {
        fireEvent.press(screen.getAllByText('Udstyr')[0]);
        await waitText('Enhed 1');
      },
    },
    {
      name: 'project picker',
      open: async (n) => {
        await save(LOCATIONS_CACHE_KEY, {
          departments: range(Math.max(1, Math.ceil(n / 500)), (d) => ({
            id: d + 1,
            name: `Afdeling ${d + 1}`,
            locations: range(Math.min(500, n - d * 500), (i) => ({
              id: d * 500 + i + 1,
              name: `Projekt ${d * 500 + i + 1}`,
              city: 'Aarhus',
            })),
          })),
        });
        return el('../screens/core/ProjectPicker', {
          onPick: () => (picked = true),
          onPickAfdeling: () => {},
        });
      },
      first: 'Projekt 1',
      tap: async () => {
        picked = false;
        fireEvent.press(screen.getByText('Projekt 2'));
        if (!picked) throw new Error('no answer to the tap');
      },
    },
    {
      name: 'cable-list section',
      open: async (n) =>
        el('../screens/documentation/KabellisteSkema', {
          node: {
            id: 1,
            name: 'Kabelliste',
            kabelliste: {
              package_id: 1,
              rows: range(n, (i) => ({ id: i + 1, sektion: 'Stueetage', benaevnelse: `Kabel ${i + 1}` })),
            },
          },
          locationId: 901,
          onAuthError: () => {},
          onClose: () => {},
        }),
      first: 'Kabel 1',
      tap: async () => {
        fireEvent.press(screen.getByText('Stueetage'));
        await until(() => screen.queryByText('Kabel 1') === null);
      },
    },
    {
      name: 'material catalogue',
      open: async (n) => {
        await save(lagerCacheKey(3), {
          steder: [{ id: 351, navn: 'Lager Grønland' }],
          varer: range(n, (i) => ({
            id: i + 1,
            navn: `Vare ${i + 1}`,
            varenummer: `HV-${i + 1}`,
            enhed: 'STK',
            gruppe: GROUPS[i % GROUPS.length],
            pr_sted: { 351: i % 9 },
          })),
          sidste_import: null,
        });
        return el('../screens/field/Lager', { afdeling: { id: 3, name: 'Grønland' }, onAuthError: () => {} });
      },
      // a long stock opens with its groups closed, a short one open
      first: 'Kabler',
      tap: async () => {
        const open = screen.queryByText('Vare 1') !== null;
        fireEvent.press(screen.getByText('Kabler'));
        await until(() => (screen.queryByText('Vare 1') !== null) !== open);
      },
    },
  ];
}

let picked = false;

async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 20000;
  while (!done()) {
    if (Date.now() > end) throw new Error('no answer to the tap');
    await new Promise((r) => setTimeout(r, 5));
  }
}

it('opens each field list of 5,000 entries and answers a tap', async () => {
  const { render, cleanup } = rtl;
  // A logged-in device: stored copies are kept only for a known user.
  const { STORAGE_KEYS } = require('../lib/config');
  require('../test/fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify('bench-token'));
  // The session tells the store whose records these are, as it does at the app's start.
  require('../lib/session/auth');
  const out: Record<string, number> = {};
  const taps: Record<string, number> = {};
  for (const c of cases()) {
    const time = async (n: number) => {
      const element = await c.open(n);
      const start = performance.now();
      const view = render(element);
      await view.findAllByText(c.first, {}, { timeout: 20000 });
      const first = performance.now() - start;
      const tapStart = performance.now();
      await c.tap(view);
      const tap = performance.now() - tapStart;
      cleanup();
      return { first, tap };
    };
    // once on a short list, so that module loading is not counted
    await time(2);
    const r = await time(N);
    out[c.name] = r.first;
    taps[c.name] = r.tap;
  }
  fs.writeFileSync(process.env.LISTS_BENCH_OUT as string, JSON.stringify({ n: N, ms: out, taps }));
}, 300000);
