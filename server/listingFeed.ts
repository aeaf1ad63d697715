// The answers to GET /api/listings, kept serialised until something they show
// changes. Building the list is most of the cost of answering it, so a bid
// does not rebuild it: the list is kept as one JSON text per listing, in
// blocks of bytes sent one after the other, and a bid makes anew only its
// listing's text and block.
// Compressed forms are made off the event loop (zlib's thread pool), one at a
// time for each encoding: a reader asking for one while it is being made
// waits for that compression, shared with every reader waiting for it, and
// gets its result; one asking after a change starts the next. So a reader
// that accepts compression always gets it, and waits at most one compression
// for it; its list is at most that long behind. The whole list is built anew
// only after a write by another server on the same database file, or at the
// next auction's end, which takes that auction off the list of active
// listings.
import { negotiate } from '@fastify/accept-negotiator';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { ListingFilter, ListingQueries } from './listingQueries';
import type { Db } from './sqlite';

export type Encoding = 'br' | 'gzip';

/** What to send: the body's bytes in a row, their length, and their encoding (null for plain JSON). */
export type FeedAnswer = { chunks: readonly Buffer[]; length: number; encoding: Encoding | null };

type Listing = NonNullable<ReturnType<ListingQueries['summary']>>;

/**
 * Listings per block: a bid costs the serialising of one listing and the
 * making of one block of about 15 KB; the list is never copied whole.
 */
const blockSize = 32;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Quick settings: a change costs one compression per encoding asked for, and
// these keep it to tens of milliseconds, on a thread of the pool, for
// thousands of listings.
const compress: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipAsync(body, { level: 6 }),
};

/** The encoding to send for an Accept-Encoding header, or null for none. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  return negotiate(header.toLowerCase(), ['br', 'gzip']) as Encoding | null;
}

function shows(filter: ListingFilter, listing: Listing): boolean {
  return (
    (filter.type === null || listing.listingType === filter.type) &&
    (filter.active === null || listing.isActive === filter.active)
  );
}

type Packed = { version: number; body: Buffer };

/** One filter's list: its listings' texts, the blocks made of them, and their compressed forms. */
class KeptList {
  /** Counts the changes made to the list since it was built. */
  private version = 0;
  private readonly texts: string[];
  private readonly position = new Map<string, number>();
  private readonly blocks: Buffer[] = [];
  /** The blocks' bytes in all. */
  private length = 0;
  private readonly packed: Partial<Record<Encoding, Packed>> = {};
  private readonly packing: Partial<Record<Encoding, Promise<Buffer | null>>> = {};

  constructor(
    readonly filter: ListingFilter,
    listings: Listing[],
    /** The list is built anew from this moment on. */
    readonly validUntil: number,
  ) {
    this.texts = listings.map((listing, i) => {
      this.position.set(listing.id, i);
      return JSON.stringify(listing);
    });
    const count = Math.max(1, Math.ceil(this.texts.length / blockSize));
    for (let block = 0; block < count; block += 1) {
      this.blocks.push(this.block(block));
      this.length += this.blocks[block]!.length;
    }
  }

  has(id: string): boolean {
    return this.position.has(id);
  }

  /** Puts in the listing's new text; the blocks are made anew by `commit`. */
  replace(listing: Listing, touched: Set<number>): void {
    const i = this.position.get(listing.id);
    if (i === undefined) return;
    const text = JSON.stringify(listing);
    if (this.texts[i] === text) return;
    this.texts[i] = text;
    touched.add(Math.floor(i / blockSize));
  }

  commit(touched: Set<number>): void {
    if (touched.size === 0) return;
    for (const block of touched) {
      const bytes = this.block(block);
      this.length += bytes.length - this.blocks[block]!.length;
      this.blocks[block] = bytes;
    }
    this.version += 1;
  }

  // The bytes of a block: `[` before the first listing, `,` before every
  // other, `]` after the last, so that the blocks in a row are the JSON array.
  private block(block: number): Buffer {
    const start = block * blockSize;
    const end = Math.min(this.texts.length, start + blockSize);
    const open = block === 0 ? '[' : ',';
    const close = end === this.texts.length ? ']' : '';
    return Buffer.from(open + this.texts.slice(start, end).join(',') + close, 'utf8');
  }

  /** The JSON array, as its blocks' bytes one after the other. */
  plain(): FeedAnswer {
    // The blocks themselves, never a copy of the whole list; the array is
    // the reader's own, as later bids put new blocks in this one.
    return { chunks: this.blocks.slice(), length: this.length, encoding: null };
  }

  /**
   * The list compressed: the form kept, if it is of the list as it is now;
   * else the one being made, waited for; else a new one, waited for. Null
   * when compressing failed: the reader gets the plain list instead.
   */
  compressed(encoding: Encoding): Buffer | Promise<Buffer | null> {
    const packed = this.packed[encoding];
    if (packed?.version === this.version) return packed.body;
    return this.packing[encoding] ?? this.pack(encoding);
  }

  // One compression at a time for each encoding; never fails (null instead).
  private pack(encoding: Encoding): Promise<Buffer | null> {
    const version = this.version;
    const packing = compress[encoding](Buffer.concat(this.blocks, this.length)).then(
      (body) => {
        this.packed[encoding] = { version, body };
        return body;
      },
      () => null,
    );
    this.packing[encoding] = packing;
    void packing.then(() => {
      this.packing[encoding] = undefined;
    });
    return packing;
  }
}

export class ListingFeed {
  private readonly lists = new Map<string, KeptList>();
  /** Listings changed by writes of this server since the lists were last brought up to date. */
  private readonly changed = new Set<string>();
  private readonly dataVersion;
  private seenDataVersion: number | null = null;

  constructor(
    db: Db,
    private readonly queries: ListingQueries,
    private readonly now: () => number,
  ) {
    // Changes only when another connection commits to the database file.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    queries.onListingChange((id) => this.changed.add(id));
  }

  /** The JSON array for the filter, in the encoding asked for (plain should compressing fail). */
  async answer(filter: ListingFilter, encoding: Encoding | null): Promise<FeedAnswer> {
    const list = this.list(filter);
    if (encoding !== null) {
      const compressed = list.compressed(encoding);
      const body = compressed instanceof Buffer ? compressed : await compressed;
      if (body) return { chunks: [body], length: body.length, encoding };
    }
    return list.plain();
  }

  private list(filter: ListingFilter): KeptList {
    const now = this.now();
    const dataVersion = this.dataVersion.get() as number;
    if (dataVersion !== this.seenDataVersion) {
      this.lists.clear();
      this.changed.clear();
      this.seenDataVersion = dataVersion;
    }
    if (this.changed.size > 0) this.bringUpToDate(now);
    const key = `${filter.type}|${filter.active}`;
    const kept = this.lists.get(key);
    if (kept && now < kept.validUntil) return kept;
    const list = new KeptList(
      filter,
      this.queries.list(filter, now),
      this.queries.nextEndAfter(now) ?? Infinity,
    );
    this.lists.set(key, list);
    return list;
  }

  // Each changed listing is read once and put into every kept list that shows
  // it. A list it would join or leave is dropped, to be built anew.
  private bringUpToDate(now: number): void {
    const listings = [...this.changed].map((id) => ({
      id,
      listing: this.queries.summary(id, now),
    }));
    this.changed.clear();
    for (const [key, list] of this.lists) {
      const touched = new Set<number>();
      const stays = listings.every(({ id, listing }) => {
        const shown = listing !== undefined && shows(list.filter, listing);
        if (shown !== list.has(id)) return false;
        if (listing && shown) list.replace(listing, touched);
        return true;
      });
      if (stays && now < list.validUntil) list.commit(touched);
      else this.lists.delete(key);
    }
  }
}
