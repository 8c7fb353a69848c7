/**
 * The file system on a real temporary directory, with a documents and a cache directory. The paths stay the
 * same for the whole Jest worker (so a test can "restart" the app with jest.resetModules and find its files
 * again); reset() empties both. Downloads go over real HTTP with the global fetch, so they hit the demo API.
 *
 * Controls: `ops` logs every call; `faults.add` makes matching calls fail (and lists what it hit);
 * `crashAfter(n)` lets n more writing calls through and then fails every call, as if the process had been
 * killed there (`killedAt` names the call it cut off); `pause` holds matching calls until released.
 */
import { isAscii } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileSystem } from '../../lib/platform/files.types';
import { trackCalls } from '../pending';

export type FileOp =
  | 'info'
  | 'makeDirectory'
  | 'list'
  | 'move'
  | 'copy'
  | 'remove'
  | 'download'
  | 'readText'
  | 'writeText'
  | 'readBase64'
  | 'writeBase64';

const WRITING: ReadonlySet<FileOp> = new Set([
  'makeDirectory',
  'move',
  'copy',
  'remove',
  'download',
  'writeText',
  'writeBase64',
]);

export const root = path.join(
  os.tmpdir(),
  `halvix-files-${process.pid}-${process.env.JEST_WORKER_ID ?? '0'}`,
);
const DOCS = path.join(root, 'documents') + '/';
const CACHE = path.join(root, 'cache') + '/';
fs.mkdirSync(DOCS, { recursive: true });
fs.mkdirSync(CACHE, { recursive: true });

// Shared by every instance of this module in one test file, so a download started before a reset (or
// before a simulated restart) never writes into the next test's files.
const shared = globalThis as unknown as { __halvixFilesGeneration?: number };
shared.__halvixFilesGeneration ??= 0;

export interface OpRecord {
  op: FileOp;
  path: string;
  to?: string;
  /** The request headers of a download. */
  headers?: Record<string, string>;
}

export interface FileFault {
  op: FileOp | '*';
  /** A part of the path (or of the target path of a move or copy); absent matches every path. */
  match?: string;
  count?: number;
  message?: string;
}

/** A fault as added, with the paths of the calls it made fail. */
export type ActiveFault = FileFault & { count: number; message: string; hits: string[] };

export const ops: OpRecord[] = [];
const faultList: ActiveFault[] = [];
let crashBudget: number | null = null;
let crashed = false;
let killed: OpRecord | null = null;
const pauses: { op: FileOp; match?: string | RegExp; gate: Promise<void> }[] = [];

export const faults = {
  add(f: FileFault): ActiveFault {
    const entry = { count: Infinity, message: `${f.op} failed`, ...f, hits: [] };
    faultList.push(entry);
    return entry;
  },
  clear(): void {
    faultList.length = 0;
  },
};

/**
 * Lets `writes` more writing calls through; every call after that fails, removes included. A copy or text
 * write that meets the kill leaves half of its bytes behind.
 */
export function crashAfter(writes: number): void {
  crashBudget = writes;
  crashed = writes <= 0;
}

/** The writing call the kill of `crashAfter` cut off, once it has struck; then every call fails. */
export function killedAt(): OpRecord | null {
  return killed;
}

/** Holds calls of `op` on a matching path (a part of it, or a pattern) until the returned function is called. */
export function pause(op: FileOp, match?: string | RegExp): () => void {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const entry = { op, match, gate };
  pauses.push(entry);
  return () => {
    pauses.splice(pauses.indexOf(entry), 1);
    release();
  };
}

/** The local path of a path or file:// URI. */
export function local(p: string): string {
  return p.startsWith('file://') ? p.slice('file://'.length) : p;
}

const matches = (match: string | RegExp | undefined, rec: OpRecord) =>
  match === undefined ||
  (typeof match === 'string'
    ? rec.path.includes(match) || (rec.to ?? '').includes(match)
    : match.test(rec.path) || match.test(rec.to ?? ''));

async function enter(
  op: FileOp,
  p: string,
  to?: string,
  headers?: Record<string, string>,
  halfWrite?: () => Promise<void>,
): Promise<void> {
  const rec: OpRecord = { op, path: local(p), ...(to !== undefined ? { to: local(to) } : {}) };
  if (headers) rec.headers = { ...headers };
  ops.push(rec);
  for (const h of pauses.filter((x) => x.op === op && matches(x.match, rec))) await h.gate;
  if (crashed) throw new Error('killed');
  if (WRITING.has(op) && crashBudget !== null) {
    if (crashBudget <= 0) {
      crashed = true;
      killed = rec;
      // a write cut off by the kill leaves the first half of its bytes behind
      await halfWrite?.();
      throw new Error('killed');
    }
    crashBudget -= 1;
  }
  for (const f of faultList) {
    if (f.count <= 0 || (f.op !== '*' && f.op !== op) || !matches(f.match, rec)) continue;
    f.count -= 1;
    f.hits.push(rec.path);
    throw new Error(f.message);
  }
}

/** The file's bytes in one read, as the device's reader takes them, not in fs.readFile's 512 KB steps. */
async function readWhole(p: string): Promise<Buffer> {
  const sizing = fs.promises.stat(p);
  sizing.catch(() => {});
  const handle = await fs.promises.open(p, 'r');
  try {
    const { size } = await sizing;
    const bytes = Buffer.allocUnsafe(size);
    let got = 0;
    while (got < size) {
      const { bytesRead } = await handle.read(bytes, got, size - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return bytes.subarray(0, got);
  } finally {
    await handle.close();
  }
}

const dirOf = (p: string) => path.dirname(local(p).replace(/\/+$/, ''));

// Counted while they run, for `settled()`.
export const fileSystem = trackCalls({
  documentDirectory: DOCS,
  cacheDirectory: CACHE,
  async info(p) {
    await enter('info', p);
    try {
      const s = await fs.promises.stat(local(p));
      return { exists: true, isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size };
    } catch {
      return { exists: false, isDirectory: false, size: 0 };
    }
  },
  async makeDirectory(p) {
    await enter('makeDirectory', p);
    await fs.promises.mkdir(local(p), { recursive: true });
  },
  async list(p) {
    await enter('list', p);
    return fs.promises.readdir(local(p));
  },
  async move(from, to) {
    await enter('move', from, to);
    await fs.promises.rename(local(from), local(to).replace(/\/+$/, ''));
  },
  async copy(from, to) {
    await enter('copy', from, to, undefined, async () => {
      const bytes = await fs.promises.readFile(local(from)).catch(() => Buffer.alloc(0));
      await fs.promises.writeFile(local(to), bytes.subarray(0, bytes.length >> 1)).catch(() => {});
    });
    await fs.promises.cp(local(from), local(to).replace(/\/+$/, ''), { recursive: true });
  },
  async remove(p) {
    await enter('remove', p);
    await fs.promises.rm(local(p), { recursive: true, force: true });
  },
  async download(url, p, headers, signal?: AbortSignal) {
    await enter('download', p, undefined, headers);
    const generation = shared.__halvixFilesGeneration;
    const res = await fetch(url, { headers, signal });
    // Like the device: the body goes to disk as it arrives, and a download does not make its directory.
    const out = await fs.promises.open(local(p), 'w');
    try {
      if (res.body) {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          if (generation !== shared.__halvixFilesGeneration) throw new Error('device reset during download');
          await out.write(chunk);
        }
      }
    } finally {
      await out.close();
    }
    if (generation !== shared.__halvixFilesGeneration) throw new Error('device reset during download');
    return { status: res.status };
  },
  async readText(p) {
    await enter('readText', p);
    const bytes = await readWhole(local(p));
    // The device decodes off the JS thread. Here it is on it, so ASCII text (the usual JSON copy) takes the
    // plain byte copy, which gives the same string as Node's slower UTF-8 decoder.
    return isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');
  },
  async writeText(p, text) {
    await enter('writeText', p, undefined, undefined, () =>
      fs.promises.writeFile(local(p), text.slice(0, text.length >> 1)).catch(() => {}),
    );
    await fs.promises.writeFile(local(p), text, 'utf8');
  },
  async readBase64(p) {
    await enter('readBase64', p);
    return (await fs.promises.readFile(local(p))).toString('base64');
  },
  async writeBase64(p, base64) {
    await enter('writeBase64', p);
    await fs.promises.writeFile(local(p), Buffer.from(base64, 'base64'));
  },
} satisfies FileSystem);

/** A fresh, empty pair of directories and no faults. */
export function reset(): void {
  shared.__halvixFilesGeneration = (shared.__halvixFilesGeneration ?? 0) + 1;
  fs.rmSync(root, { recursive: true, force: true });
  fs.mkdirSync(DOCS, { recursive: true });
  fs.mkdirSync(CACHE, { recursive: true });
  ops.length = 0;
  faults.clear();
  crashBudget = null;
  crashed = false;
  killed = null;
  pauses.length = 0;
}

/** Writes a file (and its directories) straight to disk, for fixtures. */
export function put(p: string, content: string | Buffer = 'x'): string {
  fs.mkdirSync(dirOf(p), { recursive: true });
  fs.writeFileSync(local(p), content);
  return p;
}

/** The names in a directory on disk, sorted; [] when it is missing. */
export function names(p: string): string[] {
  try {
    return fs.readdirSync(local(p)).sort();
  } catch {
    return [];
  }
}

export function exists(p: string): boolean {
  return fs.existsSync(local(p));
}

export function read(p: string): string {
  return fs.readFileSync(local(p), 'utf8');
}
