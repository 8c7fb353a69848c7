/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';

const fakes = fs
  .readdirSync(path.join(__dirname, 'fakes'))
  .filter((f) => /\.tsx?$/.test(f))
  .map((f) => path.join(__dirname, 'fakes', f.replace(/\.tsx?$/, '')));

/** Every platform fake back to a fresh device before each test. */
beforeEach(() => {
  for (const fake of fakes) {
    const mod = require(fake) as { reset?: () => void };
    mod.reset?.();
  }
});
