// Idempotency keys of bids and offers. A key names one submission, not one
// tap: it goes with every resend of it, and it is kept for as long as nobody
// knows whether the server stored it, so that the buyer's next try of the
// same amount on the same listing is recognised by the server as the same
// submission instead of being stored twice.
import { getRandomValues, randomUUID } from '../platform/randomSource';

/** A random version 4 UUID. */
export function newSubmissionKey(): string {
  try {
    return randomUUID();
  } catch {
    // A web page served over plain http from another machine has no
    // randomUUID (it needs a secure context); its random bytes are there.
    return uuidFromBytes(getRandomValues(new Uint8Array(16)));
  }
}

/** Sixteen random bytes written as a version 4, variant 1 UUID. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'));
  b[6] = ((bytes[6]! & 0x0f) | 0x40).toString(16);
  b[8] = ((bytes[8]! & 0x3f) | 0x80).toString(16);
  const hex = b.join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

/**
 * How long a key waits for its answer. The local server keeps its answers
 * for 24 hours; a key older than this is not sent again, so that a repeat
 * never reaches a server that has forgotten the first.
 */
export const KEY_KEPT_FOR_MS = 12 * 3_600_000;

/** A submission whose outcome is still unknown. */
export type PendingSubmission<S> = {
  key: string;
  /** What the page showed when the submission was first tapped, if it said. */
  atTap: S | null;
  /** Whether an earlier try of it went out and got no answer. */
  resumed: boolean;
};

/**
 * The keys of the submissions whose outcome is still unknown, by what they
 * submit (who, where and what), with what the page showed at the first tap.
 * They live as long as the app runs, and at most `KEY_KEPT_FOR_MS`.
 */
export class SubmissionKeys<S = unknown> {
  private readonly pending = new Map<string, { key: string; madeAt: number; atTap: S | null }>();

  constructor(
    private readonly newKey: () => string = newSubmissionKey,
    private readonly now: () => number = Date.now,
  ) {}

  /** The key still pending for this submission, or a new one. */
  keyFor(submission: string): string {
    return this.begin(submission, null).key;
  }

  /**
   * The submission still pending, with the listing of its first tap, or a
   * new one that keeps `atTap`.
   */
  begin(submission: string, atTap: S | null): PendingSubmission<S> {
    const now = this.now();
    const kept = this.pending.get(submission);
    if (kept !== undefined && now - kept.madeAt < KEY_KEPT_FOR_MS) {
      kept.atTap ??= atTap;
      return { key: kept.key, atTap: kept.atTap, resumed: true };
    }
    const fresh = { key: this.newKey(), madeAt: now, atTap };
    this.pending.set(submission, fresh);
    return { key: fresh.key, atTap, resumed: false };
  }

  /** The server's answer is known: the next submission of the same gets a new key. */
  settle(submission: string, key: string): void {
    if (this.pending.get(submission)?.key === key) this.pending.delete(submission);
  }
}
