// The answers to GET /api/listings, kept serialised (and compressed, once per
// encoding) until something they show changes: a write through the listing
// queries (a bid, an offer, a new listing), a write by another server on the
// same database file, or the next auction's end, which takes it off the list
// of active listings. Building the list is most of the cost of answering it.
import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { ListingFilter, ListingQueries } from './listingQueries';
import type { Db } from './sqlite';

export type Encoding = 'br' | 'gzip';

type Answer = {
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  /** The answer is rebuilt from this moment on. */
  validUntil: number;
};

// Quick settings: a change costs one compression per encoding asked for, and
// these keep it to tens of milliseconds for thousands of listings.
const compress: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 6 }),
};

/** The encoding to send for an Accept-Encoding header, or null for none. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  return negotiate(header.toLowerCase(), ['br', 'gzip']) as Encoding | null;
}

export class ListingFeed {
  private readonly answers = new Map<string, Answer>();
  private readonly dataVersion;
  private seen: { writes: number; dataVersion: number } | null = null;

  constructor(
    db: Db,
    private readonly queries: ListingQueries,
    private readonly now: () => number,
  ) {
    // Changes only when another connection commits to the database file.
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** The JSON array for the filter, as bytes in the encoding given (or plain). */
  body(filter: ListingFilter, encoding: Encoding | null): Buffer {
    const answer = this.answer(filter);
    if (encoding === null) return answer.body;
    return (answer.encoded[encoding] ??= compress[encoding](answer.body));
  }

  private answer(filter: ListingFilter): Answer {
    const now = this.now();
    const state = { writes: this.queries.writes(), dataVersion: this.dataVersion.get() as number };
    if (this.seen?.writes !== state.writes || this.seen.dataVersion !== state.dataVersion) {
      this.answers.clear();
      this.seen = state;
    }
    const key = `${filter.type}|${filter.active}`;
    const kept = this.answers.get(key);
    if (kept && now < kept.validUntil) return kept;
    const answer: Answer = {
      body: Buffer.from(JSON.stringify(this.queries.list(filter, now)), 'utf8'),
      encoded: {},
      validUntil: this.queries.nextEndAfter(now) ?? Infinity,
    };
    this.answers.set(key, answer);
    return answer;
  }
}
