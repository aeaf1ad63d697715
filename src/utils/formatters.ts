// Display texts shared by the listing card and the listing detail screen.
import { integerDigits, lkr } from '../../shared/lkr';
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
    return 'Listing';
  }

  static saleModeLabel(mode: string): string {
    switch (mode) {
      case 'BID_MODE':
        return 'Auction';
      case 'OFFER_MODE':
        return 'Make an offer';
      default:
        return mode;
    }
  }
}
