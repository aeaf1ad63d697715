// Runs every benchmark in this folder, one process each, in name order;
// `--json FILE` also writes every row they report (bench/report.ts) to FILE.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ROWS_FILE_VARIABLE } from './report';

/**
 * Null means no flag was given. A missing name, or one starting with `--`, ends the process with
 * status 2; `--json out.json` run from /repo gives /repo/out.json.
 */
function jsonTarget(args: readonly string[]): string | null {
  const at = args.indexOf('--json');
  if (at === -1) return null;
  const file = args[at + 1];
  if (file === undefined || file.startsWith('--')) {
    console.error('--json needs a file name: npm run bench -- --json results.json');
    process.exit(2);
  }
  return resolve(file);
}

/**
 * Read before the benchmarks start, so a bad flag stops the run at once.
 */
const jsonFile = jsonTarget(process.argv.slice(2));
const dir = __dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const work = mkdtempSync(join(tmpdir(), 'quarnel-bench-rows-'));
const rowsFile = join(work, 'rows.jsonl');
// Created empty so the read below succeeds even when no benchmark appends a row.
writeFileSync(rowsFile, '');
let failed = false;
for (const file of files) {
  process.stdout.write(`\n== ${file}\n`);
  // Each benchmark bounds itself; this is the backstop should one hang.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(dir, file)], {
    stdio: 'inherit',
    timeout: 20 * 60_000,
    env: { ...process.env, [ROWS_FILE_VARIABLE]: rowsFile },
  });
  if (run.error) process.stdout.write(`${file}: ${run.error.message}\n`);
  // A child killed at the timeout has a null status, so it counts as failed too; the loop still
  // goes on.
  if (run.status !== 0) failed = true;
}
if (jsonFile !== null) {
  // Each row ends in a newline, so two rows split into three pieces, the last empty, which
  // JSON.parse would reject.
  const rows = readFileSync(rowsFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as unknown);
  const machine = { cores: cpus().length, node: process.version };
  writeFileSync(
    jsonFile,
    `${JSON.stringify({ at: new Date().toISOString(), machine, rows }, null, 2)}\n`,
  );
  process.stdout.write(`\n${rows.length} rows written to ${jsonFile}\n`);
}
// Must come before process.exit, which ends the process at once.
rmSync(work, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
