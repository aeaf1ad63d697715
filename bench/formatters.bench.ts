// Time of Formatters.lkr over a million amounts, beside the platform's currency
// formatter on the same amounts.
import { Formatters } from '../src/utils/formatters';
import { record, spreadOf } from './report';

const COUNT = 1_000_000;
let state = 0x2545f491;
const amounts = new Float64Array(COUNT);
for (let i = 0; i < COUNT; i++) {
  // xorshift: the same prices on every run, from cents up to ten million rupees
  state ^= state << 13;
  state ^= state >>> 17;
  state ^= state << 5;
  amounts[i] = ((state >>> 0) % 1_000_000_000) / 100;
}

const intl = new Intl.NumberFormat('en', { style: 'currency', currency: 'USD' });
let sink = 0; // keeps the optimiser from dropping the work

function timeMs(format: (amount: number) => string): number {
  globalThis.gc?.();
  const start = process.hrtime.bigint();
  for (let i = 0; i < COUNT; i++) sink += format(amounts[i] as number).length;
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const lkr = (amount: number) => Formatters.lkr(amount);
const usd = (amount: number) => intl.format(amount);
timeMs(lkr);
timeMs(usd);
const lkrTimes: number[] = [];
const usdTimes: number[] = [];
for (let round = 0; round < 5; round++) {
  lkrTimes.push(timeMs(lkr));
  usdTimes.push(timeMs(usd));
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;
const l = median(lkrTimes);
const u = median(usdTimes);
console.log(
  `lkr x${COUNT}: Formatters.lkr ${l.toFixed(1)} ms, Intl.NumberFormat ${u.toFixed(1)} ms, ` +
    `ratio ${(l / u).toFixed(2)}`,
);
record({
  measure: `rupee amounts ×${COUNT}`,
  app: { value: l, unit: 'ms' },
  yardstick: { name: 'Intl.NumberFormat', value: u, unit: 'ms' },
  ratio: l / u,
  spread: spreadOf(lkrTimes.map((ms, i) => ms / usdTimes[i]!)),
  aim: null,
});
if (sink < 0) console.log(sink);
