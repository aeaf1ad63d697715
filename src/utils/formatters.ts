// Display texts shared by the listing card and the listing detail screen, in
// the language shown at each call; amounts are in the same rupee form in all.
import { integerDigits, lkr } from '../../shared/lkr';
import { i18n } from '../i18n/languages';
import type { PartSummary, VehicleSummary } from '../models/models';

export class Formatters {
  private constructor() {}

  /** Rupees as "Rs. 1,234.50" (see shared/lkr.ts, which the server words its refusals with). */
  static lkr(amount: number): string {
    return lkr(amount);
  }

  static listingTitle(part: PartSummary | null, vehicle: VehicleSummary | null): string {
    if (vehicle !== null) return `${integerDigits(vehicle.year)} ${vehicle.make} ${vehicle.model}`;
    if (part !== null) return part.title;
    return i18n.t('formatters.untitled');
  }

  static saleModeLabel(mode: string): string {
    switch (mode) {
      case 'BID_MODE':
        return i18n.t('formatters.auction');
      case 'OFFER_MODE':
        return i18n.t('formatters.offer');
      default:
        return mode;
    }
  }
}
