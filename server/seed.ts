// Demo inventory for a new database: a Sri Lankan used-car market with
// auctions and make-an-offer listings, a sold car, a withdrawn one, an auction
// that has ended, one that has ended but stays listed while its seller settles,
// auctions ending within the hour, and a few spare parts that the app's
// vehicle list leaves out. The commonest models come several times over, so
// that most vehicles have similar ones to be priced against. Every listing
// has one to five drawn photos.
import { createHash, randomUUID } from 'node:crypto';

import { drawPart, drawVehicle, views, type BodyStyle } from './drawings';
import type { Db } from './sqlite';
import { userQueries } from './users';

/**
 * All times here are in milliseconds, as in Date.now(), so a day is 86,400,000.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * `key` is a short name used only within the seed, by which vehicles and parts point to their
 * seller. It is never stored: the database gets a random id instead. A null rating is a seller
 * nobody has rated.
 */
type Seller = { key: string; name: string; email: string; rating: number | null; location: string };
type Buyer = { key: string; name: string; email: string };
/**
 * The type does not tie bids to auctions or offers to offer listings, and `seedInventory` would
 * store either for any mode, so keeping them matched is up to the data.
 */
type Vehicle = {
  seller: string;
  make: string;
  model: string;
  year: number;
  mileage: number;
  color: string;
  price: number;
  mode: 'BID_MODE' | 'OFFER_MODE';
  /**
   * Given in the order they were made, each above the last. The order sets their times, and the
   * highest becomes the current price.
   */
  bids?: [buyer: string, amount: number][];
  offers?: [buyer: string, amount: number, status: 'PENDING' | 'DECLINED'][];
  // 'settling': ended, but still listed until the seller settles with the highest bidder.
  state?: 'sold' | 'withdrawn' | 'ended' | 'settling';
  /** For an auction: how long after seeding it ends, when not the usual weeks. */
  endsIn?: number;
};

/**
 * Sellers and buyers share one map of keys in `seedInventory`, so a key must be unique across both
 * lists.
 */
const sellers: Seller[] = [
  {
    key: 'perera',
    name: 'Perera Motors',
    email: 'sales@pereramotors.lk',
    rating: 4.6,
    location: 'Colombo 05',
  },
  {
    key: 'kandy',
    name: 'Kandy Auto Traders',
    email: 'hello@kandyauto.lk',
    rating: 4.2,
    location: 'Kandy',
  },
  {
    key: 'galle',
    name: 'Galle Road Cars',
    email: 'info@galleroadcars.lk',
    rating: 4.8,
    location: 'Galle',
  },
  {
    key: 'negombo',
    name: 'Negombo Vehicle Hub',
    email: 'desk@negombohub.lk',
    rating: 3.9,
    location: 'Negombo',
  },
  {
    key: 'nimal',
    name: 'Nimal Jayasinghe',
    email: 'nimal.j@example.lk',
    rating: null,
    location: 'Kurunegala',
  },
];

// Buyers whose bids and offers are already on the board; they cannot sign in.
const buyers: Buyer[] = [
  { key: 'ashan', name: 'Ashan Fernando', email: 'ashan.fernando@example.lk' },
  { key: 'dilini', name: 'Dilini Wickramasinghe', email: 'dilini.w@example.lk' },
  { key: 'ruwan', name: 'Ruwan Silva', email: 'ruwan.silva@example.lk' },
  { key: 'tharushi', name: 'Tharushi Gunawardena', email: 'tharushi.g@example.lk' },
];

/**
 * Position matters. It decides when a vehicle was listed, how many photos it gets and, for an
 * auction without its own `endsIn`, the week it ends. A vehicle put in the middle shifts all of
 * these for those after it, so new ones do the least harm at the end. The tests also look for some
 * by name: the Aqua, Vezel, Leaf and Hilux for their colours, and the Allion as the one ended
 * auction still listed.
 */
const vehicles: Vehicle[] = [
  {
    seller: 'perera',
    make: 'Toyota',
    model: 'Aqua',
    year: 2015,
    mileage: 78000,
    color: 'Pearl White',
    price: 5200000,
    mode: 'BID_MODE',
    bids: [
      ['ashan', 5350000],
      ['dilini', 5500000],
    ],
  },
  {
    seller: 'kandy',
    make: 'Suzuki',
    model: 'Wagon R',
    year: 2017,
    mileage: 52000,
    color: 'Silver',
    price: 4150000,
    mode: 'OFFER_MODE',
    offers: [['ruwan', 3900000, 'PENDING']],
  },
  {
    seller: 'galle',
    make: 'Honda',
    model: 'Vezel',
    year: 2016,
    mileage: 64000,
    color: 'Crystal Black',
    price: 8900000,
    mode: 'BID_MODE',
    bids: [['tharushi', 9050000]],
    endsIn: 5 * hour,
  },
  {
    seller: 'perera',
    make: 'Toyota',
    model: 'Axio',
    year: 2014,
    mileage: 95000,
    color: 'Silver',
    price: 6250000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'negombo',
    make: 'Honda',
    model: 'Fit',
    year: 2014,
    mileage: 88000,
    color: 'Blue',
    price: 4600000,
    mode: 'BID_MODE',
    bids: [
      ['ruwan', 4650000],
      ['ashan', 4750000],
      ['dilini', 4800000],
    ],
  },
  {
    seller: 'nimal',
    make: 'Toyota',
    model: 'Prius',
    year: 2012,
    mileage: 120000,
    color: 'White',
    price: 5900000,
    mode: 'OFFER_MODE',
    offers: [
      ['ashan', 5500000, 'DECLINED'],
      ['dilini', 5750000, 'PENDING'],
    ],
  },
  {
    seller: 'galle',
    make: 'Nissan',
    model: 'Leaf',
    year: 2018,
    mileage: 41000,
    color: 'Red',
    price: 6800000,
    mode: 'BID_MODE',
    endsIn: 40 * minute,
  },
  {
    seller: 'kandy',
    make: 'Suzuki',
    model: 'Alto',
    year: 2016,
    mileage: 35000,
    color: 'Red',
    price: 2650000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'perera',
    make: 'Toyota',
    model: 'Vitz',
    year: 2018,
    mileage: 30000,
    color: 'Silver',
    price: 5750000,
    mode: 'BID_MODE',
    bids: [['tharushi', 5800000]],
  },
  {
    seller: 'negombo',
    make: 'Mitsubishi',
    model: 'Montero Sport',
    year: 2016,
    mileage: 110000,
    color: 'Black',
    price: 17500000,
    mode: 'OFFER_MODE',
    offers: [['ruwan', 16800000, 'PENDING']],
  },
  {
    seller: 'galle',
    make: 'Toyota',
    model: 'Land Cruiser Prado',
    year: 2011,
    mileage: 150000,
    color: 'White',
    price: 28000000,
    mode: 'BID_MODE',
  },
  {
    seller: 'kandy',
    make: 'Honda',
    model: 'Grace',
    year: 2015,
    mileage: 70000,
    color: 'Grey',
    price: 6400000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'nimal',
    make: 'Toyota',
    model: 'Corolla',
    year: 2010,
    mileage: 140000,
    color: 'Silver',
    price: 4200000,
    mode: 'BID_MODE',
    bids: [['ashan', 4250000]],
    endsIn: 20 * hour,
  },
  {
    seller: 'perera',
    make: 'Nissan',
    model: 'X-Trail',
    year: 2015,
    mileage: 85000,
    color: 'Black',
    price: 9800000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'galle',
    make: 'Mazda',
    model: 'Axela',
    year: 2016,
    mileage: 60000,
    color: 'Soul Red',
    price: 7400000,
    mode: 'BID_MODE',
  },
  {
    seller: 'negombo',
    make: 'Toyota',
    model: 'Hilux',
    year: 2017,
    mileage: 98000,
    color: 'White',
    price: 14200000,
    mode: 'OFFER_MODE',
    offers: [['tharushi', 13500000, 'PENDING']],
  },
  {
    seller: 'kandy',
    make: 'Suzuki',
    model: 'Swift',
    year: 2018,
    mileage: 44000,
    color: 'Blue',
    price: 5300000,
    mode: 'BID_MODE',
    bids: [
      ['dilini', 5400000],
      ['ruwan', 5450000],
    ],
  },
  {
    seller: 'perera',
    make: 'Toyota',
    model: 'HiAce KDH',
    year: 2014,
    mileage: 180000,
    color: 'White',
    price: 11900000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'galle',
    make: 'Honda',
    model: 'Civic',
    year: 2017,
    mileage: 58000,
    color: 'White',
    price: 9600000,
    mode: 'BID_MODE',
  },
  {
    seller: 'nimal',
    make: 'Perodua',
    model: 'Axia',
    year: 2017,
    mileage: 40000,
    color: 'Red',
    price: 3250000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'negombo',
    make: 'Micro',
    model: 'Panda',
    year: 2012,
    mileage: 90000,
    color: 'Yellow',
    price: 1850000,
    mode: 'BID_MODE',
    endsIn: 55 * minute,
  },
  {
    seller: 'kandy',
    make: 'Kia',
    model: 'Picanto',
    year: 2016,
    mileage: 50000,
    color: 'Grey',
    price: 4300000,
    mode: 'OFFER_MODE',
  },
  {
    seller: 'galle',
    make: 'Toyota',
    model: 'C-HR',
    year: 2018,
    mileage: 38000,
    color: 'Blue',
    price: 10500000,
    mode: 'BID_MODE',
    bids: [
      ['ashan', 10700000],
      ['tharushi', 11000000],
    ],
    state: 'sold',
  },
  {
    seller: 'perera',
    make: 'Suzuki',
    model: 'Every',
    year: 2016,
    mileage: 76000,
    color: 'White',
    price: 3400000,
    mode: 'OFFER_MODE',
    state: 'withdrawn',
  },
  {
    seller: 'kandy',
    make: 'Toyota',
    model: 'Premio',
    year: 2016,
    mileage: 67000,
    color: 'Black',
    price: 8700000,
    mode: 'BID_MODE',
    bids: [['ruwan', 8800000]],
    state: 'ended',
  },
  {
    seller: 'negombo',
    make: 'Toyota',
    model: 'Allion',
    year: 2013,
    mileage: 102000,
    color: 'Wine Red',
    price: 7600000,
    mode: 'BID_MODE',
    bids: [
      ['dilini', 7700000],
      ['ashan', 7850000],
    ],
    state: 'settling',
  },
];

type Sale = 'BID_MODE' | 'OFFER_MODE';
/**
 * A row for the table below, in the order `sameModel` takes it apart. Year, mileage and price are
 * all plain numbers, so swapping two of them would still compile.
 */
type Comparable = [
  seller: string,
  year: number,
  mileage: number,
  color: string,
  price: number,
  mode: Sale,
];

/** Listings of one make and model, each of its own year, seller, colour and price. */
const sameModel = (make: string, model: string, rows: Comparable[]): Vehicle[] =>
  rows.map(([seller, year, mileage, color, price, mode]) => ({
    seller,
    make,
    model,
    year,
    mileage,
    color,
    price,
    mode,
  }));

// The models the Sri Lankan market sells most, several times over beside the
// one of each above: neighbouring years, auctions and offers, priced within
// about 15 % of the model's going rate, every price in the market its own.
// Listed after the vehicles above, which keep their places, photos and ends.
const comparables: Vehicle[] = [
  ...sameModel('Toyota', 'Aqua', [
    ['kandy', 2014, 96000, 'Silver', 4950000, 'OFFER_MODE'],
    ['galle', 2016, 61000, 'Super White', 5850000, 'BID_MODE'],
    ['nimal', 2015, 83000, 'Blue', 5350000, 'OFFER_MODE'],
    ['negombo', 2014, 104000, 'Grey', 4700000, 'BID_MODE'],
    ['perera', 2016, 54000, 'Pearl White', 6100000, 'OFFER_MODE'],
  ]),
  ...sameModel('Suzuki', 'Wagon R', [
    ['negombo', 2016, 68000, 'White', 3750000, 'BID_MODE'],
    ['perera', 2018, 29000, 'Red', 4600000, 'OFFER_MODE'],
    ['galle', 2017, 47000, 'Grey', 4050000, 'BID_MODE'],
    ['nimal', 2016, 73000, 'Silver', 3600000, 'OFFER_MODE'],
    ['kandy', 2018, 33000, 'Blue', 4400000, 'BID_MODE'],
  ]),
  ...sameModel('Honda', 'Vezel', [
    ['perera', 2015, 79000, 'White', 8200000, 'OFFER_MODE'],
    ['kandy', 2017, 48000, 'Red', 9650000, 'BID_MODE'],
    ['negombo', 2016, 70000, 'Silver', 8750000, 'OFFER_MODE'],
    ['nimal', 2015, 88000, 'Grey', 7900000, 'BID_MODE'],
    ['galle', 2017, 42000, 'Crystal Black', 10100000, 'OFFER_MODE'],
  ]),
  ...sameModel('Toyota', 'Axio', [
    ['galle', 2013, 112000, 'White', 5600000, 'BID_MODE'],
    ['kandy', 2015, 76000, 'Black', 6850000, 'OFFER_MODE'],
    ['nimal', 2014, 99000, 'Grey', 6000000, 'BID_MODE'],
    ['negombo', 2013, 121000, 'Silver', 5480000, 'OFFER_MODE'],
    ['perera', 2015, 69000, 'Pearl White', 6950000, 'BID_MODE'],
  ]),
  ...sameModel('Suzuki', 'Alto', [
    ['perera', 2015, 52000, 'White', 2350000, 'BID_MODE'],
    ['negombo', 2017, 26000, 'Blue', 2950000, 'OFFER_MODE'],
    ['galle', 2016, 41000, 'Silver', 2550000, 'BID_MODE'],
    ['kandy', 2015, 58000, 'Red', 2300000, 'OFFER_MODE'],
    ['nimal', 2017, 31000, 'Grey', 2850000, 'BID_MODE'],
  ]),
];

/**
 * Looked up by model name alone. A model not named here, such as Aqua, Wagon R or Alto, is drawn
 * as a hatchback, so a new model needs an entry only when it has another shape.
 */
const bodyStyles: Record<string, BodyStyle> = {
  Vezel: 'suv',
  'Montero Sport': 'suv',
  'Land Cruiser Prado': 'suv',
  'X-Trail': 'suv',
  'C-HR': 'suv',
  Axio: 'sedan',
  Grace: 'sedan',
  Corolla: 'sedan',
  Axela: 'sedan',
  Civic: 'sedan',
  Premio: 'sedan',
  Allion: 'sedan',
  Hilux: 'pickup',
  'HiAce KDH': 'van',
  Every: 'van',
};

/**
 * Parts carry no bids or offers of their own, so their current price is their starting price.
 */
const parts: { seller: string; title: string; price: number; mode: 'BID_MODE' | 'OFFER_MODE' }[] = [
  { seller: 'perera', title: 'Toyota Aqua hybrid battery pack', price: 185000, mode: 'OFFER_MODE' },
  { seller: 'galle', title: 'Honda Vezel LED headlamp (left)', price: 95000, mode: 'BID_MODE' },
  {
    seller: 'kandy',
    title: 'Suzuki Wagon R alloy wheels, set of 4',
    price: 120000,
    mode: 'OFFER_MODE',
  },
];

/**
 * `body` holds the very bytes that are stored and hashed, so the tag and the content cannot drift
 * apart.
 */
type Photo = { id: string; body: Buffer };

/** A drawing stored for the photo route, and the address the listing gives for it. */
function photo(svg: string): Photo {
  // The id is random rather than taken from the drawing, so two identical drawings still get
  // different addresses.
  return { id: randomUUID(), body: Buffer.from(svg, 'utf8') };
}
/**
 * An address without a host, so the listings stay right whatever name or port the server is
 * reached by.
 */
const photoPath = (p: Photo) => `/photos/${p.id}.svg`;

/**
 * Fills a database whose tables already exist, with every time counted from `now`. Users go in
 * first, because listings, bids and offers carry their ids, and each listing goes in before the
 * rows that belong to it. It does not look for earlier data and opens no transaction itself, so
 * when to call it, and whether to wrap it in one, is the caller's choice.
 */
export function seedInventory(db: Db, now: number): void {
  const users = userQueries(db);
  // Each statement is prepared once and run for every row. The names after @ must match the keys
  // of the object given to `run`, as better-sqlite3 throws when one is missing.
  const insertListing = db.prepare(
    `INSERT INTO listings (id, seller_id, listing_type, sale_mode, starting_price, current_price, end_time, is_active, is_sold, listed_after_end, created_at)
     VALUES (@id, @sellerId, @type, @mode, @price, @currentPrice, @endTime, @active, @sold, @listedAfterEnd, @createdAt)`,
  );
  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (id, listing_id, make, model, year, mileage, color, photos, location)
     VALUES (@id, @listingId, @make, @model, @year, @mileage, @color, @photos, @location)`,
  );
  const insertPart = db.prepare(
    `INSERT INTO parts (id, listing_id, title, photos, location) VALUES (@id, @listingId, @title, @photos, @location)`,
  );
  const insertPhoto = db.prepare(
    `INSERT INTO photos (id, listing_id, position, content_type, body, etag)
     VALUES (?, ?, ?, 'image/svg+xml', ?, ?)`,
  );
  // `position` keeps the order of the array, starting at 0. The etag is the start of a SHA-256 of
  // the bytes: 27 of its 43 base64url characters, or 162 bits, so it changes whenever the picture
  // does. The double quotes are stored too, since they are part of an ETag's syntax in HTTP.
  const storePhotos = (listingId: string, photos: Photo[]) =>
    photos.forEach((p, position) =>
      insertPhoto.run(
        p.id,
        listingId,
        position,
        p.body,
        `"${createHash('sha256').update(p.body).digest('base64url').slice(0, 27)}"`,
      ),
    );
  const insertBid = db.prepare(
    'INSERT INTO bids (id, listing_id, user_id, amount, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOffer = db.prepare(
    'INSERT INTO offers (id, listing_id, user_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // Both maps go by the seed's short keys. Only sellers have a location, which their listings take
  // over.
  const ids = new Map<string, string>();
  const locations = new Map<string, string>();
  // Good only for keys the two loops below have already entered. A mistyped key raises no error at
  // this point, so check new data against the lists of sellers and buyers.
  const idOf = (key: string) => ids.get(key) ?? '';
  // The id has to be in the map before the insert, which reads it back through `idOf`. With no
  // password hash a seller has nothing to sign in with. An account 400 days old is older than any
  // listing here.
  for (const seller of sellers) {
    ids.set(seller.key, randomUUID());
    locations.set(seller.key, seller.location);
    users.insert({
      id: idOf(seller.key),
      email: seller.email,
      name: seller.name,
      phone: '+94 11 200 0000',
      role: 'SELLER',
      passwordHash: null,
      avgRating: seller.rating,
      location: seller.location,
      createdAt: now - 400 * day,
    });
  }
  // Buyers joined 60 days ago, well before the oldest listing of about 11 days, so no bid or offer
  // comes from an account that did not exist yet.
  for (const buyer of buyers) {
    ids.set(buyer.key, randomUUID());
    users.insert({
      id: idOf(buyer.key),
      email: buyer.email,
      name: buyer.name,
      phone: '+94 71 000 0000',
      role: 'BUYER',
      passwordHash: null,
      createdAt: now - 60 * day,
    });
  }

  // Listed one every few hours, newest first in the app's list.
  let listedAt = now - hour;
  // Both lists run as one, so `index` does not start again: the 26 vehicles take 0 to 25 and the
  // first comparable is 26.
  [...vehicles, ...comparables].forEach((vehicle, index) => {
    const listingId = randomUUID();
    const bids = vehicle.bids ?? [];
    // A state of 'ended' or 'settling' comes before any `endsIn`. Other auctions without one end
    // 14, 21, 28 or 35 days from now, by the remainder of the index by four: the Axela at index 14
    // has remainder 2 and gets 14 + 2 × 7 = 28 days. The sold C-HR goes this way too, so its end
    // still lies ahead and only the flags show it is sold.
    const endTime =
      vehicle.mode !== 'BID_MODE'
        ? null
        : vehicle.state === 'ended'
          ? now - 2 * day
          : vehicle.state === 'settling'
            ? now - 3 * hour
            : now + (vehicle.endsIn ?? (14 + (index % 4) * 7) * day);
    // Five, four, ... one photos in turn: every count shows somewhere in the list.
    const drawn = { ...vehicle, body: bodyStyles[vehicle.model] ?? 'hatch' };
    // Index 0 takes the first five views and index 4 only the first, then it starts over, so the
    // first view is on every vehicle. `views` must hold at least five for each count to come out.
    const photos = views.slice(0, 5 - (index % 5)).map((view) => photo(drawVehicle(drawn, view)));
    // The current price is the highest bid, or the starting price when there is none: the first
    // Aqua starts at 5,200,000 and stands at 5,500,000. Pending offers do not move it. The flags
    // are written as 0 and 1 because better-sqlite3 does not bind booleans. An ended auction stays
    // active in its row, so its end time is what tells it apart, and `listedAfterEnd` marks the
    // one that remains on the list regardless.
    insertListing.run({
      id: listingId,
      sellerId: idOf(vehicle.seller),
      type: 'VEHICLE',
      mode: vehicle.mode,
      price: vehicle.price,
      currentPrice: Math.max(vehicle.price, ...bids.map(([, amount]) => amount)),
      endTime,
      active: vehicle.state === 'withdrawn' || vehicle.state === 'sold' ? 0 : 1,
      sold: vehicle.state === 'sold' ? 1 : 0,
      listedAfterEnd: vehicle.state === 'settling' ? 1 : 0,
      createdAt: listedAt,
    });
    // The same array feeds the photos table and, below, the vehicle's list of addresses, so both
    // keep one order and name the same ids.
    storePhotos(listingId, photos);
    insertVehicle.run({
      id: randomUUID(),
      listingId,
      make: vehicle.make,
      model: vehicle.model,
      year: vehicle.year,
      mileage: vehicle.mileage,
      color: vehicle.color,
      photos: JSON.stringify(photos.map(photoPath)),
      location: locations.get(vehicle.seller) ?? null,
    });
    // Bids follow one another by an hour, in the order given. The Fit, listed 21 hours before
    // `now`, has its three at 20, 19 and 18 hours before.
    bids.forEach(([buyer, amount], order) =>
      insertBid.run(randomUUID(), listingId, idOf(buyer), amount, listedAt + (order + 1) * hour),
    );
    // Spaced like the bids, but each keeps its own status: the Prius has a declined offer of
    // 5,500,000 followed by a pending one of 5,750,000.
    (vehicle.offers ?? []).forEach(([buyer, amount, status], order) =>
      insertOffer.run(
        randomUUID(),
        listingId,
        idOf(buyer),
        amount,
        status,
        listedAt + (order + 1) * hour,
      ),
    );
    // Moved back only at the end of the pass, because the bids and offers above count from this
    // listing's time. The first vehicle is listed one hour before `now`, the second six, the third
    // eleven.
    listedAt -= 5 * hour;
  });

  // `listedAt` carries on from the vehicles, so every part is older than the oldest of them: after
  // 51 vehicles the first part is listed 256 hours before `now`.
  for (const part of parts) {
    const listingId = randomUUID();
    // The one part on auction ends in ten days. The others have no end time, as with vehicles on
    // offer.
    insertListing.run({
      id: listingId,
      sellerId: idOf(part.seller),
      type: 'PART',
      mode: part.mode,
      price: part.price,
      currentPrice: part.price,
      endTime: part.mode === 'BID_MODE' ? now + 10 * day : null,
      active: 1,
      sold: 0,
      listedAfterEnd: 0,
      createdAt: listedAt,
    });
    // A single drawing made from the title, kept in an array so that it is stored and addressed
    // the same way as a vehicle's photos.
    const photos = [photo(drawPart(part.title))];
    storePhotos(listingId, photos);
    insertPart.run({
      id: randomUUID(),
      listingId,
      title: part.title,
      photos: JSON.stringify(photos.map(photoPath)),
      location: locations.get(part.seller) ?? null,
    });
    listedAt -= 3 * hour;
  }
}
