// Rupee amounts as the app shows them, "Rs. 1,234.50". The server words its
// refusals with the same text, so both import this one module.

// Doubles from 2^53 up are all integers, but String() prints only their shortest
// round-trip digits (2^60 as 1152921504606847000); BigInt prints the exact value.
const EXACT_STRING_LIMIT = 2 ** 53;

/** The exact decimal digits of an integral double. */
export function integerDigits(n: number): string {
  return Math.abs(n) < EXACT_STRING_LIMIT ? String(n) : BigInt(n).toString();
}

// "1234567" -> "1,234,567": a comma before every block of three from the right.
function grouped(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

/**
 * Rupees as "Rs. 1,234.50". The cents come from the double's own value, so
 * 2.675 (held just below the half) prints 2.67 and 0.125 prints 0.13.
 */
export function lkr(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const prefix = amount < 0 || Object.is(amount, -0) ? '-Rs. ' : 'Rs. ';
  if (!Number.isFinite(amount)) return prefix + '∞';
  const magnitude = Math.abs(amount);
  let whole = Math.floor(magnitude);
  // Math.round takes halves up, which for a non-negative value is away from zero.
  let cents = Math.round((magnitude - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  return prefix + grouped(integerDigits(whole)) + (cents < 10 ? '.0' : '.') + cents;
}
