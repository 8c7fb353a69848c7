// Reading a large drawings tree from its stored copy (through the real lib/drawings/drawings, on the test fakes of the
// platform modules) and building what the browser shows of one level, the first time after the copy was
// written and again, each against parsing the same JSON alone. Run with --expose-gc (npm run bench does).
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const Module = require('node:module');

// Quick mode (npm test) runs the same paths on a small tree.
const QUICK = process.env.BENCH_QUICK === '1';
const NODES = QUICK ? 1000 : 5000;
const ASSETS = QUICK ? 4000 : 20000;
const ROUNDS = QUICK ? 3 : 30;

/** Loads the app's TypeScript modules in Node: transpiled on the fly, platform modules swapped for fakes. */
function installLoader() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    const target =
      parent?.filename && request.startsWith('.') && path.resolve(path.dirname(parent.filename), request);
    if (target && path.dirname(target) === path.join(root, 'lib', 'platform')) {
      const fake = path.join(root, 'test', 'fakes', path.basename(target) + '.ts');
      if (fs.existsSync(fake)) return fake;
    }
    if (request.startsWith('.') && parent?.filename?.endsWith('.ts')) {
      const base = path.resolve(path.dirname(parent.filename), request);
      if (fs.existsSync(base + '.ts')) return base + '.ts';
    }
    return resolve.call(this, request, parent, ...rest);
  };
  Module._extensions['.ts'] = (mod, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
      fileName: filename,
    });
    mod._compile(outputText, filename);
  };
}

/** 5,000 nodes in buildings › floors › rooms, plus the case files; 20,000 assets spread over them. */
function makeTree() {
  let nodeId = 1;
  let assetId = 1;
  let assetsLeft = ASSETS;
  let nodesLeft = NODES;
  const asset = (i) => ({
    id: assetId++,
    title: `Tegning ${assetId}`,
    category: i % 3 ? 'arbejdstegning' : 'referencefoto',
    is_pdf: i % 2 === 0,
    pages: i % 2 === 0 ? 1 + (i % 9) : undefined,
    mime: i % 2 === 0 ? 'application/pdf' : 'image/png',
    lagt_op: '2026-11-18',
  });
  const node = (depth, name) => {
    nodesLeft--;
    const per = Math.min(assetsLeft, 4);
    assetsLeft -= per;
    return {
      id: nodeId++,
      name,
      node_type: ['bygning', 'etage', 'rum'][depth] ?? 'rum',
      has_plan: depth < 2,
      plan_shape:
        depth > 0
          ? [
              { x: 0.1, y: 0.1 },
              { x: 0.5, y: 0.1 },
              { x: 0.5, y: 0.5 },
            ]
          : undefined,
      children: [],
      assets: Array.from({ length: per }, (_, i) => asset(i)),
    };
  };
  const nodes = [];
  while (nodesLeft > 1) {
    const b = node(0, `Bygning ${nodes.length + 1}`);
    nodes.push(b);
    for (let f = 0; f < 10 && nodesLeft > 1; f++) {
      const floor = node(1, `Etage ${f}`);
      b.children.push(floor);
      for (let r = 0; r < 40 && nodesLeft > 1; r++) floor.children.push(node(2, `Rum ${f}.${r}`));
    }
  }
  const files = node(0, 'Sagens filer');
  files.id = -1;
  files.assets.push(...Array.from({ length: assetsLeft }, (_, i) => asset(i)));
  nodes.push(files);
  return { nodes, render_ver: '2026-12-01.3' };
}

/** What the browser shows of a level: its children with their subtitles and its files with thumbnails. */
function buildLevel(drawings, tree, pathIds) {
  let candidates = tree.nodes.filter((n) => n.id !== -1);
  let current = null;
  for (const id of pathIds) {
    current = candidates.find((n) => n.id === id);
    if (!current) break;
    candidates = current.children ?? [];
  }
  const children = (current ? current.children : candidates) ?? [];
  return {
    cards: children.map((c) => ({
      id: c.id,
      name: c.name ?? c.title,
      sub: [c.node_type ?? '', `${c.assets?.length ?? 0} filer`, `${c.children?.length ?? 0} under-rum`].join(
        ' · ',
      ),
    })),
    files: (current?.assets ?? []).map((a) => ({
      id: a.id,
      title: a.title,
      thumb: drawings.assetUrl(a.id, 'thumb'),
    })),
  };
}

const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  // A closed loopback port: the background refresh that a cached read starts fails at once.
  process.env.EXPO_PUBLIC_HALVIX_API_BASE = 'http://127.0.0.1:9/api/mobile';
  installLoader();
  const drawings = require(path.join(root, 'lib', 'drawings', 'drawings.ts'));
  const { memory } = require(path.join(root, 'test', 'fakes', 'kvStore.ts'));

  const text = JSON.stringify(makeTree());
  const parsed = JSON.parse(text);
  const building = parsed.nodes[Math.min(3, parsed.nodes.length - 3)];
  const deep = [building.id, building.children[7].id];
  const countNodes = (ns) => ns.reduce((s, n) => s + 1 + countNodes(n.children ?? []), 0);
  const countAssets = (ns) =>
    ns.reduce((s, n) => s + (n.assets?.length ?? 0) + countAssets(n.children ?? []), 0);
  console.log(
    `tree: ${countNodes(parsed.nodes)} nodes, ${countAssets(parsed.nodes)} assets, ${(text.length / 1e6).toFixed(1)} MB of JSON`,
  );

  // The collector runs between timings, so no round pays for the garbage of the one before.
  const gc = globalThis.gc ?? (() => {});
  if (!globalThis.gc) console.log('(no --expose-gc: timings include garbage collection of earlier rounds)');
  // flat strings, built once, so no timing pays for joining them
  const variants = [text, Buffer.from(text + ' ').toString()];
  const parseTimes = [];
  const firstTimes = [];
  const againTimes = [];
  for (let i = 0; i < ROUNDS; i++) {
    gc();
    let t = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - t);

    // The copy as a new write leaves it (here: one blank more or less at its end), so the first read parses.
    memory.set('cache_nodes_501', variants[i % 2]);
    gc();
    t = performance.now();
    let level = buildLevel(drawings, await drawings.getNodes(501), deep);
    firstTimes.push(performance.now() - t);

    gc();
    t = performance.now();
    level = buildLevel(drawings, await drawings.getNodes(501), deep);
    againTimes.push(performance.now() - t);
    if (level.cards.length === 0 || level.files.length === 0) throw new Error('level came out empty');
  }
  const p = median(parseTimes);
  const f = median(firstTimes);
  const r = median(againTimes);
  console.log(`JSON.parse alone: ${p.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(
    `first read of a written copy + one level: ${f.toFixed(1)} ms; ÷ parse ${(f / p).toFixed(2)} (limit 1.1)`,
  );
  console.log(`repeated read + one level: ${r.toFixed(2)} ms; ÷ parse ${(r / p).toFixed(3)} (limit 0.1)`);
  // Let the failed background refreshes settle before the next bench.
  await new Promise((res) => setTimeout(res, 50));
}
