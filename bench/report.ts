// One row of a benchmark's result: what the app measured, what its yardstick
// measured, their ratio with its spread over the rounds, and the aim. Each
// bench prints its rows in its own words; record() also keeps them for the
// JSON that `npm run bench -- --json FILE` writes (run.ts gathers them).
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';

export type Aim = { atMost: number } | { atLeast: number };
export type Verdict = 'met' | 'missed' | 'no aim';

export type Measured = { value: number; unit: string };

export type BenchRow = {
  measure: string;
  app: Measured;
  /** The yardstick's figure, with what it is; null for a row that has none. */
  yardstick: (Measured & { name: string }) | null;
  ratio: number | null;
  /** The lowest and highest of the per-round ratios, where the bench runs rounds. */
  spread: { low: number; high: number } | null;
  aim: Aim | null;
};

/** The variable naming the file run.ts gathers every bench's rows in, one JSON object a line. */
export const ROWS_FILE_VARIABLE = 'QUARNEL_BENCH_ROWS_FILE';

export function verdictOf(ratio: number | null, aim: Aim | null): Verdict {
  if (aim === null || ratio === null) return 'no aim';
  const met = 'atMost' in aim ? ratio <= aim.atMost : ratio >= aim.atLeast;
  return met ? 'met' : 'missed';
}

/** The lowest and highest of per-round ratios. */
export function spreadOf(ratios: readonly number[]): { low: number; high: number } | null {
  if (ratios.length === 0) return null;
  return { low: Math.min(...ratios), high: Math.max(...ratios) };
}

/** "(0.91–1.12 ×)" for a row's spread, or nothing. */
export function spreadText(spread: BenchRow['spread'], places = 2): string {
  return spread === null
    ? ''
    : ` (rounds ${spread.low.toFixed(places)}–${spread.high.toFixed(places)} ×)`;
}

/** Keeps a row for the JSON file, when one was asked for. */
export function record(row: BenchRow): void {
  const file = process.env.QUARNEL_BENCH_ROWS_FILE;
  if (!file) return;
  const bench = basename(process.argv[1] ?? 'bench').replace(/(\.bench)?\.ts$/, '');
  const verdict = verdictOf(row.ratio, row.aim);
  appendFileSync(file, `${JSON.stringify({ bench, ...row, verdict })}\n`);
}
