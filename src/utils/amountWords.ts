// An amount in the words Sri Lankan buyers count in: "56 lakh", "56.25 lakh",
// "1.2 crore". A lakh is Rs. 100,000 and a crore Rs. 10,000,000.
import { integerDigits } from '../../shared/lkr';
import { i18n } from '../i18n/languages';

const LAKH = 100_000;
const CRORE = 10_000_000;

/**
 * `amount` in lakh or crore, floored to two decimals with trailing zeros
 * dropped (5,624,999 is "56.24 lakh", never a rounded-up "56.25"); null
 * below one lakh, where the rupees say it plainly, and for no finite amount.
 */
export function amountWords(amount: number): string | null {
  if (!Number.isFinite(amount) || amount < LAKH) return null;
  const unit = amount < CRORE ? LAKH : CRORE;
  return i18n.t(unit === LAKH ? 'listing.lakh' : 'listing.crore', {
    amount: inUnits(amount, unit),
  });
}

function inUnits(amount: number, unit: number): string {
  // unit / 100 is a whole number, so the hundredths are counted without a rounding error.
  const hundredths = Math.floor(amount / (unit / 100));
  const whole = integerDigits(Math.floor(hundredths / 100));
  const cents = hundredths % 100;
  if (cents === 0) return whole;
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
