// Answers of many megabytes (the plain list of thousands of listings) sent
// without holding up the server: handed to their sockets in slices that take
// turns with every other request.
import { Readable, type Writable } from 'node:stream';

/** Bytes of a long answer written at a time, before the next answer's turn. */
const sliceBytes = 512 * 1024;

/**
 * Long answers (a plain list of thousands of listings) take turns at the
 * event loop with every other request, each client about alike: in each
 * turn, the answers in progress get, each, about the time an other request
 * took on average since their last turn, a slice of each in a round, and
 * then the loop goes on. So bids that come while many megabytes go out to a
 * few readers are not starved by them, many readers still get a fair share,
 * and readers alone lose next to nothing: with no other request meanwhile,
 * the answers are handed over whole.
 */
class LongAnswers {
  /** Writes one slice of an answer, of about so many bytes; true when more of it is left. */
  private readonly waiting: ((bytes: number) => boolean)[] = [];
  private scheduled = false;
  private lastTurnEnd = performance.now();
  private requestsSince = 0;
  /** Answers begun and not yet written whole, whether waiting here or for their socket. */
  private inProgress = 0;

  /** Counts a request other than for a long answer, for the time the others take. */
  noteRequest(): void {
    this.requestsSince += 1;
  }

  begin(): void {
    this.inProgress += 1;
  }

  done(): void {
    this.inProgress -= 1;
  }

  add(writeSlice: (bytes: number) => boolean): void {
    this.waiting.push(writeSlice);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.turn);
    }
  }

  private readonly turn = () => {
    this.scheduled = false;
    const start = performance.now();
    // Alone, the answers are handed to their sockets whole, which the
    // sockets then send by themselves: the quickest way when nothing else waits.
    const alone = this.requestsSince === 0;
    const budget = alone
      ? Infinity
      : ((start - this.lastTurnEnd) / this.requestsSince) * this.inProgress;
    this.requestsSince = 0;
    while (this.waiting.length > 0 && performance.now() - start < budget) {
      const writeSlice = this.waiting.shift()!;
      if (writeSlice(alone ? Infinity : sliceBytes)) this.waiting.push(writeSlice);
    }
    this.lastTurnEnd = performance.now();
    if (this.waiting.length > 0) {
      this.scheduled = true;
      setImmediate(this.turn);
    }
  };
}

const longAnswers = new LongAnswers();

/** Tells the long answers of a request that came (the server calls it for each). */
export function noteRequest(): void {
  longAnswers.noteRequest();
}

/**
 * An answer's bytes as a stream for the reply. The chunks are handed to the
 * response without copying, in slices that take turns with the rest of the
 * server (`LongAnswers`); a slow reader's socket is not filled beyond what it
 * takes, its answer waiting meanwhile.
 */
export class ChunkStream extends Readable {
  constructor(private readonly chunks: readonly Buffer[]) {
    super();
  }

  override _read(): void {
    this.push(null);
  }

  override pipe<T extends NodeJS.WritableStream>(destination: T): T {
    const out = destination as unknown as Writable;
    let next = 0;
    // Counted among the answers in progress from its first slice to its
    // last, or until its reader goes away.
    let counted = false;
    const release = () => {
      if (counted) longAnswers.done();
      counted = false;
    };
    // One slice; true when the answer waits for its next turn.
    const writeSlice = (most: number): boolean => {
      if (out.destroyed) {
        release();
        return false;
      }
      // A slice is queued whole; the next waits for its turn while the
      // socket has less than a slice left to send, else until it has sent all.
      let bytes = 0;
      while (next < this.chunks.length && bytes < most) {
        const chunk = this.chunks[next++]!;
        bytes += chunk.length;
        out.write(chunk);
      }
      if (next < this.chunks.length) {
        if (out.writableLength <= sliceBytes) return true;
        out.once('drain', () => longAnswers.add(writeSlice));
        return false;
      }
      release();
      out.end();
      this.resume(); // ends this stream, which is nothing but its chunks
      return false;
    };
    if (writeSlice(sliceBytes)) {
      counted = true;
      longAnswers.begin();
      out.once('close', release);
      longAnswers.add(writeSlice);
    }
    return destination;
  }
}
