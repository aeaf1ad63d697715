// Active vehicle listings by the thousand, for the benches that read or
// scroll a large market: put straight into a server's database beside its
// demo data.
import { randomUUID } from 'node:crypto';

import type { createServer } from '../server/app';

const makes = ['Toyota', 'Honda', 'Nissan', 'Suzuki', 'Mitsubishi', 'Mazda'];
const models = ['Aqua', 'Vezel', 'Leaf', 'Alto', 'Montero', 'Axela'];
const colors = ['White', 'Black', 'Silver', 'Red', 'Blue'];

/**
 * Adds `total` listings, half auctions, half offers; each gets the photos at
 * `photoPaths[i % length]` (the demo data's drawings, say), or none.
 */
export function addListings(
  db: ReturnType<typeof createServer>['db'],
  total: number,
  photoPaths: readonly string[][] = [],
): void {
  const sellers = db
    .prepare("SELECT id FROM users WHERE role = 'SELLER'")
    .pluck()
    .all() as string[];
  const listing = db.prepare(
    `INSERT INTO listings (id, seller_id, listing_type, sale_mode, starting_price, current_price, end_time, is_active, is_sold, created_at)
     VALUES (?, ?, 'VEHICLE', ?, ?, ?, ?, 1, 0, ?)`,
  );
  const vehicle = db.prepare(
    `INSERT INTO vehicles (id, listing_id, make, model, year, mileage, color, photos, location)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < total; i += 1) {
      const id = randomUUID();
      const auction = i % 2 === 0;
      const price = 1_000_000 + (i % 997) * 25_000;
      listing.run(
        id,
        sellers[i % sellers.length],
        auction ? 'BID_MODE' : 'OFFER_MODE',
        price,
        price,
        auction ? now + (30 + (i % 20)) * 86_400_000 : null,
        now - i * 60_000,
      );
      vehicle.run(
        randomUUID(),
        id,
        makes[i % makes.length],
        models[(i >> 1) % models.length],
        2005 + (i % 19),
        10_000 + (i % 250) * 1_000,
        colors[i % colors.length],
        JSON.stringify(photoPaths.length > 0 ? photoPaths[i % photoPaths.length] : []),
        'Colombo',
      );
    }
  })();
}

/** The photo paths of the demo vehicles, one list per listing. */
export function demoPhotoPaths(db: ReturnType<typeof createServer>['db']): string[][] {
  return (db.prepare('SELECT photos FROM vehicles').pluck().all() as string[])
    .map((text) => JSON.parse(text) as string[])
    .filter((paths) => paths.length > 0);
}
