// The marketplace server's clock as the device sees it. A phone's clock may
// run minutes or hours off; the server's decides when an auction ends. Every
// answer of the server is dated (its Date header), which gives the offset
// between the two clocks.
import { httpDate } from './httpDate';

/** How many of the latest answers the offset is taken from. */
const SAMPLES = 5;
/**
 * An answer dates the server's clock no closer than the time it took to
 * come back; one that took longer than this (or that the device's own clock
 * jumped across) is not used.
 */
const ROUND_TRIP_LIMIT_MS = 5000;
/** A Date header is cut to the second: an offset below that cannot be told from none. */
const RESOLUTION_MS = 1000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The offset of the server's clock, as the median of what the latest few
 * answers said: one answer dated by a stray proxy does not move it, and one
 * held up on its way is not taken at all.
 */
export class ServerClock {
  private readonly offsets: number[] = [];
  private current: number | null = null;
  private readonly listeners = new Set<() => void>();

  /** `deviceNow` is the device's clock, which requests are timed by too. */
  constructor(readonly deviceNow: () => number = () => Date.now()) {}

  /** Server time minus device time, in milliseconds; null until an answer has told it. */
  get offset(): number | null {
    return this.current;
  }

  /** The server's time now, in milliseconds since the epoch: the device's own while unknown. */
  readonly now = (): number => this.deviceNow() + (this.current ?? 0);

  /**
   * Takes the Date header of an answer that has just arrived to a request
   * sent at `sentAt` (by `deviceNow`). A missing or unreadable header
   * changes nothing.
   *
   * The header is cut to the second and was written before the answer set
   * out, so the server's clock stood at least that far on: the offset is
   * taken low rather than high, and the app errs towards letting a bid go
   * to the server, which judges it by its own clock, rather than stopping it.
   */
  observe(dateHeader: string | null, sentAt: number): void {
    if (dateHeader === null) return;
    const deviceTime = this.deviceNow();
    const roundTrip = deviceTime - sentAt;
    if (!(roundTrip >= 0 && roundTrip <= ROUND_TRIP_LIMIT_MS)) return;
    const serverTime = httpDate(dateHeader, deviceTime);
    if (serverTime === null) return;
    this.offsets.push(serverTime - deviceTime);
    if (this.offsets.length > SAMPLES) this.offsets.shift();
    const middle = median(this.offsets);
    const next = Math.abs(middle) < RESOLUTION_MS ? 0 : middle;
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` whenever the offset changes; returns what stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
