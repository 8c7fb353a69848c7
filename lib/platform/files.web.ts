import type { FileInfo, FileSystem } from './files.types';

// expo-file-system is not available in a browser. The browser build only needs the screens to run, so its
// files live in memory for the life of the page.
const files = new Map<string, Uint8Array>();
const dirs = new Set<string>();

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

function addDir(path: string): void {
  for (const p of parentsOf(asDir(path))) dirs.add(p);
}

function bytesOf(path: string): Uint8Array {
  const b = files.get(asFile(path));
  if (!b) throw missing(path);
  return b;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function putFile(path: string, bytes: Uint8Array): void {
  const p = asFile(path);
  addDir(p.slice(0, p.lastIndexOf('/') + 1));
  files.set(p, bytes);
}

/** Every file and directory at or below a path, with the rest of its path. */
function treeOf(path: string): { files: [string, string][]; dirs: [string, string][] } {
  const d = asDir(path);
  return {
    files: [...files.keys()].filter((k) => k.startsWith(d)).map((k) => [k, k.slice(d.length)]),
    dirs: [...dirs].filter((k) => k.startsWith(d)).map((k) => [k, k.slice(d.length)]),
  };
}

function copyTree(from: string, to: string, removeSource: boolean): void {
  const f = asFile(from);
  if (files.has(f)) {
    const b = files.get(f) as Uint8Array;
    putFile(to, b);
    if (removeSource) files.delete(f);
    return;
  }
  if (!dirs.has(asDir(from))) throw missing(from);
  const tree = treeOf(from);
  addDir(to);
  for (const [, rest] of tree.dirs) addDir(asDir(to) + rest);
  for (const [key, rest] of tree.files) putFile(asDir(to) + rest, files.get(key) as Uint8Array);
  if (removeSource) {
    for (const [key] of tree.files) files.delete(key);
    for (const [key] of tree.dirs) dirs.delete(key);
  }
}

export const fileSystem = {
  documentDirectory: 'web:///documents/',
  cacheDirectory: 'web:///cache/',
  async info(path): Promise<FileInfo> {
    const b = files.get(asFile(path));
    if (b) return { exists: true, isDirectory: false, size: b.length };
    if (dirs.has(asDir(path))) return { exists: true, isDirectory: true, size: 0 };
    return { exists: false, isDirectory: false, size: 0 };
  },
  async makeDirectory(path) {
    addDir(path);
  },
  async list(path) {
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
    copyTree(from, to, true);
  },
  async copy(from, to) {
    copyTree(from, to, false);
  },
  async remove(path) {
    files.delete(asFile(path));
    const tree = treeOf(path);
    for (const [key] of tree.files) files.delete(key);
    for (const [key] of tree.dirs) dirs.delete(key);
  },
  async download(url, path, headers, signal?: AbortSignal) {
    const res = await fetch(url, { headers, signal });
    putFile(path, new Uint8Array(await res.arrayBuffer()));
    return { status: res.status };
  },
  async readText(path) {
    return new TextDecoder().decode(bytesOf(path));
  },
  async writeText(path, text) {
    putFile(path, new TextEncoder().encode(text));
  },
  async readBase64(path) {
    return toBase64(bytesOf(path));
  },
  async writeBase64(path, base64) {
    putFile(path, fromBase64(base64));
  },
} satisfies FileSystem;
