/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The offline download's test files: fresh modules for each test, with a demo user's token stored in the
 * fresh secure store, and a drawing tree the test sets for project 102.
 */
import type { DemoApi } from '../demo-api/server';
import type { DrawingNode } from '../lib/drawings/types';
import { demoToken } from './demoApi';
import { storeTokenAfterReset } from './storedToken';

export interface OfflineModules {
  files: typeof import('./fakes/files');
  memory: Map<string, string>;
  AG_DIR: string;
  DOC360_CACHE_DIR: string;
  keyFor: (s: string) => string;
}

/**
 * Resets the module registry and stores `token` for the fresh modules; returns the file and key-value fakes
 * they use, the cache folders and key function. Require the module under test after this.
 */
export function freshOfflineDevice(token: string): OfflineModules {
  jest.resetModules();
  const memory: Map<string, string> = require('./fakes/kvStore').memory;
  const { AG_DIR, DOC360_CACHE_DIR, keyFor } = require('../lib/api/hentFil');
  storeTokenAfterReset(token);
  return { files: require('./fakes/files'), memory, AG_DIR, DOC360_CACHE_DIR, keyFor };
}

/** The same, logged in as the demo user; call first in a `beforeEach`. */
export async function freshOfflineModules(demo: () => DemoApi): Promise<OfflineModules> {
  return freshOfflineDevice(demoToken(demo()));
}

/** Project 102 has no drawings of its own; each test gives it the tree it needs, put back afterwards. */
export function withTreeOf102(demo: () => DemoApi): (nodes: Partial<DrawingNode>[]) => void {
  let savedTree: unknown;
  beforeEach(() => (savedTree = demo().db.drawings.trees[102]));
  afterEach(() => (demo().db.drawings.trees[102] = savedTree));
  return (nodes) => (demo().db.drawings.trees[102] = { render_ver: 1, nodes });
}
