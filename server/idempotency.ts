// Bids and offers sent with an Idempotency-Key are taken once. A client that
// lost the answer sends the same request with the same key again and gets the
// first answer back, status and body, instead of a second bid or offer.
//
// The first answer for each (user, key) is kept for a while (24 hours unless
// told) and replayed to every repeat. What is kept: the 201 of a stored bid or
// offer, and a refusal of the marketplace's rules (a 4xx such as "Your bid must
// be higher than ..."), so a repeat tells the truth of the first attempt rather
// than judging the same request again against a price it has since moved.
// What is not kept: an unreadable request (400, judged the same on every
// attempt), a missing session (401, no user to keep it for), a listing that
// does not exist (404: a repeat is judged the same, and keeping it would let
// anyone fill the disk with keys for nothing) and a fault of the server (5xx:
// nothing was stored, so a repeat may succeed). A user's kept answers are
// capped at 1,000 in any 24 hours: the next new key is refused with 429,
// while repeats of the keys kept are still answered.
import type { IncomingHttpHeaders } from 'node:http';
import { createHash } from 'node:crypto';

import type { Db } from './sqlite';
import { HttpError } from './errors';

export const idempotencyTexts = {
  badKey:
    'The Idempotency-Key header must be 1 to 255 visible ASCII characters (letters, digits or punctuation, no spaces).',
  reused: 'This Idempotency-Key was already used for a different request.',
  tooMany: 'This account has placed too many bids and offers today. Please try again later.',
};

const dayMs = 24 * 3600 * 1000;

// A UUID in practice; any bounded token of visible ASCII is taken. Node joins
// a repeated header with ", ", which this refuses.
const keyForm = /^[\x21-\x7e]{1,255}$/;

/** The request's Idempotency-Key, or null when it has none. */
export function idempotencyKey(headers: IncomingHttpHeaders): string | null {
  const value = headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !keyForm.test(value)) {
    throw new HttpError(400, idempotencyTexts.badKey);
  }
  return value;
}

/** An answer as it leaves: status and JSON body text; `replayed` when kept from before. */
export type KeptAnswer = { status: number; body: string; replayed: boolean };

// Made here when missing rather than in the versioned schema: it is this
// module's own, and a database of any earlier version simply gains it.
const table = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id TEXT NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers(created_at);
`;

type Row = { fingerprint: string; status: number; body: string };

/**
 * What a request asks for, as the server reads it: the same listing, kind and
 * amount give the same fingerprint however the JSON was written.
 */
export function fingerprint(...parts: (string | number)[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

export class IdempotencyStore {
  private readonly prune;
  private readonly find;
  private readonly keep;
  private readonly keptToday;
  private readonly run;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly ttlMs: number,
    /** New keys one user may have answers kept for in any 24 hours. */
    private readonly maxPerDay = 1000,
  ) {
    db.exec(table);
    this.prune = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
    this.find = db.prepare(
      'SELECT fingerprint, status, body FROM idempotent_answers WHERE user_id = ? AND key = ?',
    );
    this.keep = db.prepare(
      `INSERT INTO idempotent_answers (user_id, key, fingerprint, status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.keptToday = db.prepare(
      `SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM idempotent_answers
       WHERE user_id = ? AND created_at > ?`,
    );
    // Look up, do and keep in one immediate transaction: the bid or offer and
    // its kept answer are written together or not at all, and a second request
    // with the same key (on this connection or another) waits for the first to
    // commit and then finds its answer.
    this.run = db.transaction(
      (userId: string, key: string, print: string, take: () => unknown): KeptAnswer => {
        const at = this.now();
        this.prune.run(at - this.ttlMs);
        const kept = this.find.get(userId, key) as Row | undefined;
        if (kept) {
          if (kept.fingerprint !== print) throw new HttpError(422, idempotencyTexts.reused);
          return { status: kept.status, body: kept.body, replayed: true };
        }
        this.refuseBeyondCap(userId, at);
        let answer: KeptAnswer;
        try {
          answer = { status: 201, body: JSON.stringify(take()), replayed: false };
        } catch (error) {
          // The refused bid or offer left nothing (its own transaction is
          // undone); the refusal itself is kept.
          if (!(error instanceof HttpError) || error.statusCode >= 500) throw error;
          if (error.statusCode === 404) throw error;
          const body = JSON.stringify({ error: error.message });
          answer = { status: error.statusCode, body, replayed: false };
        }
        this.keep.run(userId, key, print, answer.status, answer.body, at);
        return answer;
      },
    );
  }

  private refuseBeyondCap(userId: string, at: number): void {
    const today = this.keptToday.get(userId, at - dayMs) as { count: number; oldest: number };
    if (today.count < this.maxPerDay) return;
    const seconds = Math.max(1, Math.ceil((today.oldest + dayMs - at) / 1000));
    throw new HttpError(429, idempotencyTexts.tooMany, { 'retry-after': String(seconds) });
  }

  /**
   * The answer to `take` (a 201 with what it returns, or its refusal), taken
   * once per user and key; a repeat gets the first answer, and a repeat asking
   * for something else (another fingerprint) is refused with 422.
   */
  once(userId: string, key: string, print: string, take: () => unknown): KeptAnswer {
    return this.run.immediate(userId, key, print, take);
  }
}
