// npm run bench: prints the figures the app is held to. Each bench is a module in bench/ exporting run().
// With --quick (npm test) every bench runs its same code paths on small sizes: the figures are printed but
// mean little; what counts is that each bench still runs. A bench that throws fails the run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
if (args.includes('--quick')) process.env.BENCH_QUICK = '1';

// Benches that time memory-heavy work collect garbage between timings: run again with the collector exposed.
if (!globalThis.gc) {
  const again = ['--expose-gc', new URL(import.meta.url).pathname, ...args];
  process.exit(spawnSync(process.execPath, again, { stdio: 'inherit' }).status ?? 1);
}

const dir = path.dirname(new URL(import.meta.url).pathname);
const only = args.find((a) => !a.startsWith('--'));
const failed = [];
for (const file of fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  const name = file.replace('.bench.mjs', '');
  console.log(`\n## ${name}${process.env.BENCH_QUICK === '1' ? ' (quick)' : ''}`);
  try {
    const mod = await import(path.join(dir, file));
    await mod.run({ quick: process.env.BENCH_QUICK === '1' });
  } catch (e) {
    console.log(`FAIL ${name}: ${e?.stack ?? e}`);
    failed.push(name);
  }
}
if (failed.length) console.log(`\nbenches that could not run: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
