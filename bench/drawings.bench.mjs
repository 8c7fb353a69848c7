// Reading a large drawings tree from its stored copy (through the real lib/drawings/drawings, on the test fakes
// of the platform modules) and building what the browser shows of one level, the first time after the copy
// was written and again, each against parsing the same JSON alone. After a start the copy is read two ways:
// from its file on a real disk, and from a store that hands its text at once as a fresh string (a string
// never parsed before, as a device gives), which leaves the app's own part. Run with --expose-gc (npm run
// bench does).
// run({ quick: true }) uses a small tree and few rounds, to see that the bench runs, not to time it.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(import.meta.url);
const Module = require('node:module');

const FULL = { nodes: 5000, assets: 20000, rounds: 30 };
const QUICK = { nodes: 300, assets: 1200, rounds: 3 };

/** Loads the app's TypeScript modules in Node: transpiled on the fly, platform modules swapped for fakes. */
function installLoader() {
  const resolve = Module._resolveFilename;
  const platform = path.join(root, 'lib', 'platform') + path.sep;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request.startsWith('.') && parent?.filename?.endsWith('.ts')) {
      const base = path.resolve(path.dirname(parent.filename), request);
      if (base.startsWith(platform)) {
        const fake = path.join(root, 'test', 'fakes', base.slice(platform.length) + '.ts');
        if (fs.existsSync(fake)) return fake;
      }
      if (fs.existsSync(base + '.ts')) return base + '.ts';
      if (fs.existsSync(path.join(base, 'index.ts'))) return path.join(base, 'index.ts');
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
function makeTree(size) {
  let nodeId = 1;
  let assetId = 1;
  let assetsLeft = size.assets;
  let nodesLeft = size.nodes;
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

export async function run({ quick = false } = {}) {
  const size = quick ? QUICK : FULL;
  const ROUNDS = size.rounds;
  // A closed loopback port: the background refresh that a cached read starts fails at once.
  process.env.EXPO_PUBLIC_HALVIX_API_BASE = 'http://127.0.0.1:9/api/mobile';
  installLoader();
  // A phone runs bytecode compiled with the app; here each start compiles the modules again, and V8 would
  // compile each function on its first call, inside the timed read. Compiled whole, as they load.
  v8.setFlagsFromString('--no-lazy');
  // The app's modules afresh, as after a restart: nothing of the last run is held in memory.
  const fresh = () => {
    for (const id of Object.keys(require.cache))
      if (id.startsWith(path.join(root, 'lib'))) delete require.cache[id];
    return {
      drawings: require(path.join(root, 'lib', 'drawings', 'drawings.ts')),
      kabel: require(path.join(root, 'lib', 'drawings', 'kabelSkrivninger.ts')),
      storage: require(path.join(root, 'lib', 'storage.ts')),
      // Stored copies are per user: the session module tells the store whose they are.
      auth: require(path.join(root, 'lib', 'session', 'auth.ts')),
      token: require(path.join(root, 'lib', 'api', 'token.ts')),
    };
  };
  const files = require(path.join(root, 'test', 'fakes', 'files.ts'));
  files.reset();
  // The store that hands the copy's text at once: a fresh string read before the timing starts.
  const readText = files.fileSystem.readText;
  let handOut = null;
  files.fileSystem.readText = async (p) => {
    if (handOut === null || p !== copyPath) return readText(p);
    const text = handOut;
    handOut = null;
    return text;
  };
  // A logged-in user, as on a phone that starts again: the stored copies are kept per user.
  const { STORAGE_KEYS } = require(path.join(root, 'lib', 'config.ts'));
  const kv = require(path.join(root, 'test', 'fakes', 'kvStore.ts'));
  const secure = require(path.join(root, 'test', 'fakes', 'secureStore.ts'));
  kv.reset();
  secure.reset();
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify('bench'));
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: 2 }));
  let { drawings, kabel, storage, auth, token } = fresh();
  // What the app's start-up sequence (app/startup.ts) does with the stored records before any screen reads
  // one; the read timed after it is then the screen's own, not the start's.
  const start = async () => {
    await storage.moveLargeRecords();
    await drawings.loadRenderVer();
    if (!(await token.getToken())) throw new Error('the session was not restored');
    await auth.getUser();
    await auth.isViewingAs();
    await storage.ownedSession();
    await kabel.kabelSkrivningerHentet();
  };
  await start();
  const copyPath = require(path.join(root, 'lib', 'records.ts')).recordPath('cache_nodes_501');

  const tree = makeTree(size);
  const text = JSON.stringify(tree);
  const parsed = JSON.parse(text);
  const deep = [
    parsed.nodes[0].id,
    parsed.nodes[0].children[Math.min(7, parsed.nodes[0].children.length - 1)].id,
  ];
  const countNodes = (ns) => ns.reduce((s, n) => s + 1 + countNodes(n.children ?? []), 0);
  const countAssets = (ns) =>
    ns.reduce((s, n) => s + (n.assets?.length ?? 0) + countAssets(n.children ?? []), 0);
  console.log(
    `tree: ${countNodes(parsed.nodes)} nodes, ${countAssets(parsed.nodes)} assets, ${(text.length / 1e6).toFixed(1)} MB of JSON`,
  );

  // The collector runs between timings, so no round pays for the garbage of the one before.
  const gc = globalThis.gc ?? (() => {});
  if (!globalThis.gc) console.log('(no --expose-gc: timings include garbage collection of earlier rounds)');
  const parseTimes = [];
  const readTimes = [];
  const writtenTimes = [];
  const firstTimes = [];
  const handedTimes = [];
  const againTimes = [];
  const timed = async (times) => {
    // A read starts a refresh behind it, which fails at once here; its failure lands in the next few ms and
    // is not the next read's work (a user does not read the tree again within them).
    await new Promise((r) => setTimeout(r, 20));
    gc();
    const t = performance.now();
    const level = buildLevel(drawings, await drawings.getNodes(501), deep);
    times.push(performance.now() - t);
    if (level.cards.length === 0 || level.files.length === 0) throw new Error('level came out empty');
  };
  for (let i = 0; i < ROUNDS; i++) {
    // A refresh writes the copy; the screen's next read follows.
    if (!(await storage.save('cache_nodes_501', tree))) throw new Error('the copy was not written');

    // Parsing alone, of a string just read from the copy's file: the read after a start parses such a
    // string, and one parsed many times before (as JSON.stringify's own result was) parses faster.
    // The file read alone (the platform's part of the read after a start), timed like the reads below.
    await new Promise((r) => setTimeout(r, 20));
    gc();
    const tr = performance.now();
    const justRead = await readText(copyPath);
    readTimes.push(performance.now() - tr);
    gc();
    const t = performance.now();
    JSON.parse(justRead);
    parseTimes.push(performance.now() - t);

    await timed(writtenTimes);
    await timed(againTimes);
    // The app starts again and reads the copy from its file: a fresh string, loaded and parsed. The next
    // round's write goes through these modules, so no other timing pays for their first runs.
    ({ drawings, kabel, storage, auth, token } = fresh());
    await start();
    await timed(firstTimes);
    ({ drawings, kabel, storage, auth, token } = fresh());
    await start();
    handOut = await readText(copyPath);
    await timed(handedTimes);
    if (handOut !== null) throw new Error('the read after a start did not read the copy');
  }
  const p = median(parseTimes);
  const w = median(writtenTimes);
  const f = median(firstTimes);
  const r = median(againTimes);
  const h = median(handedTimes);
  const fileRead = median(readTimes);
  console.log(`JSON.parse alone: ${p.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(
    `first read of a written copy + one level: ${w.toFixed(2)} ms; ÷ parse ${(w / p).toFixed(3)} (limit 1.1)`,
  );
  console.log(
    `first read after a start, its text handed at once as a fresh string, + one level: ${h.toFixed(1)} ms; ÷ parse ${(h / p).toFixed(2)} (limit 1.1)`,
  );
  // The file read is the platform's part, off the JS thread on a device; here it alone is 0.1 of a parse.
  console.log(
    `first read after a start from its file + one level: ${f.toFixed(1)} ms; ÷ parse ${(f / p).toFixed(2)}; the file read alone ${fileRead.toFixed(1)} ms; ÷ (file read + parse) ${(f / (fileRead + p)).toFixed(2)} (limit 1.1)`,
  );
  console.log(`repeated read + one level: ${r.toFixed(2)} ms; ÷ parse ${(r / p).toFixed(3)} (limit 0.1)`);
  // Let the failed background refreshes settle before the next bench.
  await new Promise((res) => setTimeout(res, 50));
  files.fileSystem.readText = readText;
  files.reset();
  kv.reset();
  secure.reset();
  v8.setFlagsFromString('--lazy');
  return { written: w / p, first: f / p, handed: h / p, fromFile: f / (fileRead + p), again: r / p };
}
