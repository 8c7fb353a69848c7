/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The offline download's test files: fresh modules for each test, with the demo user's token stored in the
 * fresh secure store, and a drawing tree the test sets for project 102.
 */
import type { DemoApi } from '../demo-api/server';
import type { DrawingNode } from '../lib/drawings/types';
import { demoToken } from './demoApi';

export interface OfflineModules {
  files: typeof import('./fakes/files');
  memory: Map<string, string>;
  AG_DIR: string;
  DOC360_CACHE_DIR: string;
  keyFor: (s: string) => string;
}

/** Resets the module registry and logs in; call first in a `beforeEach`, then require the module under test. */
export async function freshOfflineModules(demo: () => DemoApi): Promise<OfflineModules> {
  jest.resetModules();
  const files = require('./fakes/files');
  const memory = require('./fakes/kvStore').memory;
  const { AG_DIR, DOC360_CACHE_DIR, keyFor } = require('../lib/sync/files');
  const token = demoToken(demo());
  await require('./fakes/secureStore').secureStore.setItem('brelun_token_v1', JSON.stringify(token));
  return { files, memory, AG_DIR, DOC360_CACHE_DIR, keyFor };
}

/** Project 102 has no drawings of its own; each test gives it the tree it needs, put back afterwards. */
export function withTreeOf102(demo: () => DemoApi): (nodes: Partial<DrawingNode>[]) => void {
  let savedTree: unknown;
  beforeEach(() => (savedTree = demo().db.drawings.trees[102]));
  afterEach(() => (demo().db.drawings.trees[102] = savedTree));
  return (nodes) => (demo().db.drawings.trees[102] = { render_ver: 1, nodes });
}
