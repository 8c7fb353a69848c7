/*
 * Serves the file system from two in-memory collections, which are filled once from IndexedDB when
 * the module loads. Reads wait for that load and then answer from memory alone. Changes are
 * gathered into one Change and go through commit, the one place that alters stored data after the
 * load. Missing parent directories are worked out from the path and added in the same change, so a
 * file can be written before its directory was made.
 */
import type { FileInfo, FileSystem } from './files.types';

// expo-file-system is not available in a browser. The files are held in memory for quick reads and kept in
// IndexedDB under the page's origin, as a phone keeps them across a restart: a change is written there
// before it shows here, so a call that resolved survives a reload. Without IndexedDB they last as long as
// the page.
const files = new Map<string, Uint8Array>();
const dirs = new Set<string>();

const DB_NAME = 'halvix-filer';
const STORE = 'poster';
// One store of both kinds, told apart by a prefix of the key.
const FILE = 'f:';
const DIR = 'd:';

/**
 * Null until the stored files are loaded, and again after the connection is given up; commit then
 * changes memory only.
 */
let db: IDBDatabase | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB failed'));
  });
}

async function open(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  try {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    const opened = await request(req);
    const tx = opened.transaction(STORE, 'readonly');
    // Both reads are issued in one transaction and come back in key order, so keys[i] belongs to
    // values[i] and no write can fall between them.
    const [keys, values] = await Promise.all([
      request(tx.objectStore(STORE).getAllKeys()),
      request(tx.objectStore(STORE).getAll()),
    ]);
    keys.forEach((key, i) => {
      const k = String(key);
      if (k.startsWith(FILE)) files.set(k.slice(FILE.length), new Uint8Array(values[i] as ArrayBuffer));
      else if (k.startsWith(DIR)) dirs.add(k.slice(DIR.length));
    });
    // Another page of the origin deleting or upgrading the files must not wait on this one, which then
    // goes on in memory.
    opened.onversionchange = () => {
      opened.close();
      db = null;
    };
    db = opened;
  } catch (e) {
    console.warn('[files] IndexedDB unavailable, files last as long as the page', e);
  }
}

/**
 * Failures are caught inside open, so this promise does not reject and whoever awaits it carries
 * on in memory.
 */
const ready = open();

interface Change {
  putFiles?: [string, Uint8Array][];
  putDirs?: string[];
  dropFiles?: string[];
  dropDirs?: string[];
}

/** Writes the change to IndexedDB and then to memory; a failed write changes neither. */
async function commit(c: Change): Promise<void> {
  // Without this wait, the load could put an older stored version over a file written just after
  // startup.
  await ready;
  if (db) {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    for (const p of c.dropFiles ?? []) store.delete(FILE + p);
    for (const p of c.dropDirs ?? []) store.delete(DIR + p);
    for (const p of c.putDirs ?? []) store.put(true, DIR + p);
    // a copy of the bytes, so the stored value never shares a buffer with a caller's view
    for (const [p, b] of c.putFiles ?? []) store.put(b.slice().buffer, FILE + p);
    // The transaction's completion is awaited, not the single requests: a put may succeed and
    // still be undone when the transaction aborts, for instance on a full disk.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    });
  }
  for (const p of c.dropFiles ?? []) files.delete(p);
  for (const p of c.dropDirs ?? []) dirs.delete(p);
  for (const p of c.putDirs ?? []) dirs.add(p);
  for (const [p, b] of c.putFiles ?? []) files.set(p, b);
}

/**
 * Directories are keyed with a trailing slash and files without one, so a lookup must go through
 * asDir or asFile first.
 */
const asDir = (path: string) => (path.endsWith('/') ? path : path + '/');
const asFile = (path: string) => path.replace(/\/+$/, '');

function missing(path: string): Error {
  return new Error(`Filen findes ikke: ${path}`);
}

function parentsOf(dir: string): string[] {
  const out: string[] = [];
  const scheme = dir.indexOf('://') + 3;
  for (let i = dir.indexOf('/', scheme); i !== -1; i = dir.indexOf('/', i + 1)) out.push(dir.slice(0, i + 1));
  return out;
}

function newDirs(path: string): string[] {
  return parentsOf(asDir(path)).filter((d) => !dirs.has(d));
}

function bytesOf(path: string): Uint8Array {
  const b = files.get(asFile(path));
  // An empty file is still an object and passes this test; only an unknown path throws.
  if (!b) throw missing(path);
  return b;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // blocks of 32768: 70000 bytes take three, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function putFile(path: string, bytes: Uint8Array): Promise<void> {
  const p = asFile(path);
  // newDirs may run before the load is done and then name directories that are already stored;
  // putting those again changes nothing.
  return commit({ putFiles: [[p, bytes]], putDirs: newDirs(p.slice(0, p.lastIndexOf('/') + 1)) });
}

/** Every file and directory at or below a path, with the rest of its path. */
function treeOf(path: string): { files: [string, string][]; dirs: [string, string][] } {
  const d = asDir(path);
  return {
    files: [...files.keys()].filter((k) => k.startsWith(d)).map((k) => [k, k.slice(d.length)]),
    dirs: [...dirs].filter((k) => k.startsWith(d)).map((k) => [k, k.slice(d.length)]),
  };
}

/**
 * Handles a single file or a whole directory as one commit, so a failed write leaves the source in
 * place. Source and copy share one byte array in memory, which holds as long as files are replaced
 * whole and their bytes are not edited in place.
 */
function copyTree(from: string, to: string, removeSource: boolean): Promise<void> {
  const f = asFile(from);
  const source = files.get(f);
  if (source) {
    const t = asFile(to);
    return commit({
      putFiles: [[t, source]],
      putDirs: newDirs(t.slice(0, t.lastIndexOf('/') + 1)),
      dropFiles: removeSource && f !== t ? [f] : [],
    });
  }
  if (!dirs.has(asDir(from))) return Promise.reject(missing(from));
  const tree = treeOf(from);
  const putDirs = new Set(newDirs(to));
  for (const [, rest] of tree.dirs) for (const d of newDirs(asDir(to) + rest)) putDirs.add(d);
  const putFiles = tree.files.map(([key, rest]): [string, Uint8Array] => [
    asDir(to) + rest,
    files.get(key) as Uint8Array,
  ]);
  const targets = new Set([...putFiles.map(([p]) => p), ...putDirs]);
  return commit({
    putFiles,
    putDirs: [...putDirs],
    dropFiles: removeSource ? tree.files.map(([key]) => key).filter((k) => !targets.has(k)) : [],
    dropDirs: removeSource ? tree.dirs.map(([key]) => key).filter((k) => !targets.has(k)) : [],
  });
}

export const fileSystem = {
  documentDirectory: 'web:///documents/',
  cacheDirectory: 'web:///cache/',
  async info(path): Promise<FileInfo> {
    await ready;
    const b = files.get(asFile(path));
    if (b) return { exists: true, isDirectory: false, size: b.length };
    if (dirs.has(asDir(path))) return { exists: true, isDirectory: true, size: 0 };
    return { exists: false, isDirectory: false, size: 0 };
  },
  async makeDirectory(path) {
    await ready;
    const made = newDirs(path);
    if (made.length > 0) await commit({ putDirs: made });
  },
  async list(path) {
    await ready;
    const d = asDir(path);
    if (!dirs.has(d)) throw missing(path);
    const names = new Set<string>();
    for (const key of [...files.keys(), ...dirs]) {
      if (key.length <= d.length || !key.startsWith(d)) continue;
      names.add(key.slice(d.length).split('/')[0]);
    }
    return [...names];
  },
  async move(from, to) {
    await ready;
    await copyTree(from, to, true);
  },
  async copy(from, to) {
    await ready;
    await copyTree(from, to, false);
  },
  async remove(path) {
    await ready;
    const tree = treeOf(path);
    const f = asFile(path);
    // A path that matches nothing gives empty lists, so removing it resolves without changing
    // anything.
    await commit({
      dropFiles: [...(files.has(f) ? [f] : []), ...tree.files.map(([key]) => key)],
      dropDirs: tree.dirs.map(([key]) => key),
    });
  },
  async download(url, path, headers, signal?: AbortSignal) {
    const res = await fetch(url, { headers, signal });
    // The whole body is read before anything is stored, so a broken or aborted download leaves an
    // earlier file at this path as it was.
    await putFile(path, new Uint8Array(await res.arrayBuffer()));
    return { status: res.status };
  },
  async readText(path) {
    await ready;
    return new TextDecoder().decode(bytesOf(path));
  },
  async writeText(path, text) {
    await putFile(path, new TextEncoder().encode(text));
  },
  async readBase64(path) {
    await ready;
    return toBase64(bytesOf(path));
  },
  async writeBase64(path, base64) {
    await putFile(path, fromBase64(base64));
  },
} satisfies FileSystem;
