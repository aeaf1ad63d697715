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
 * The keys of the submissions whose outcome is still unknown, by what they
 * submit (who, where and what). They live as long as the app runs.
 */
export class SubmissionKeys {
  private readonly pending = new Map<string, string>();

  constructor(private readonly newKey: () => string = newSubmissionKey) {}

  /** The key still pending for this submission, or a new one. */
  keyFor(submission: string): string {
    let key = this.pending.get(submission);
    if (key === undefined) {
      key = this.newKey();
      this.pending.set(submission, key);
    }
    return key;
  }

  /** The server's answer is known: the next submission of the same gets a new key. */
  settle(submission: string, key: string): void {
    if (this.pending.get(submission) === key) this.pending.delete(submission);
  }
}
