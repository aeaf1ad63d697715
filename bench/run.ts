// Runs every benchmark in this folder, one process each, in name order.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
let failed = false;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  // Each benchmark bounds itself; this is the backstop should one hang.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(dir, file)], {
    stdio: 'inherit',
    timeout: 20 * 60_000,
  });
  if (run.error) process.stdout.write(`${file}: ${run.error.message}\n`);
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
