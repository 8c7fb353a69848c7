// The project lists that grow with server data (deliveries, contacts, shops) opened on a stored copy of
// 5,000 entries: time from render to the first card, against a limit of one second. The screens run in
// Jest (project-lists.jest.ts) with the tests' fakes; no server is needed.
import { runJestFile } from './jestFile.mjs';

const LIMIT_MS = 1000;
const TAP_LIMIT_MS = 500;

export async function run() {
  // The field lists and the project picker, with the time a tap takes to answer.
  const field = await runJestFile('long-lists.jest.ts', 'LISTS_BENCH_OUT');
  for (const [name, ms] of Object.entries(field.ms)) {
    const tap = field.taps[name];
    console.log(
      `${name}: ${field.n} entries, first row after ${Math.round(ms)} ms; / limit ${(ms / LIMIT_MS).toFixed(2)}` +
        ` · a tap answers after ${Math.round(tap)} ms; / limit ${(tap / TAP_LIMIT_MS).toFixed(2)}`,
    );
  }
  const r = await runJestFile('project-lists.jest.ts', 'LISTS_BENCH_OUT');
  for (const [name, ms] of Object.entries(r.ms)) {
    console.log(
      `${name}: ${r.n} entries, first card after ${Math.round(ms)} ms; / limit ${(ms / LIMIT_MS).toFixed(2)}`,
    );
  }
}
