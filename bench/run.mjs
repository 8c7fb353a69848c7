// npm run bench: prints the figures the app is held to. Each bench is a module in bench/ exporting run().
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Benches that time memory-heavy work collect garbage between timings: run again with the collector exposed.
if (!globalThis.gc) {
  const args = ['--expose-gc', new URL(import.meta.url).pathname, ...process.argv.slice(2)];
  process.exit(spawnSync(process.execPath, args, { stdio: 'inherit' }).status ?? 1);
}

const dir = path.dirname(new URL(import.meta.url).pathname);
const only = process.argv[2];
for (const file of fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file.replace('.bench.mjs', '')}`);
  const mod = await import(path.join(dir, file));
  await mod.run();
}
