// Refusals quote prices in the app's own form.
import { formatRupees } from './money';

it.each([
  [4500000, 'Rs. 4,500,000.00'],
  [250000.5, 'Rs. 250,000.50'],
  [999, 'Rs. 999.00'],
  [0, 'Rs. 0.00'],
  [12.345, 'Rs. 12.35'],
  [999999.996, 'Rs. 1,000,000.00'],
])('%d reads %s', (amount, text) => {
  expect(formatRupees(amount)).toBe(text);
});
