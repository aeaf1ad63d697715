// What the bearer check has lately learnt about access tokens, by their
// hashes, so that a buyer's every read does not look the same token up in the
// database again. Revocation stays immediate: any change to a session, an
// access token or a user empties the cache, whether this server makes it
// (temporary triggers on its own connection tell it as the row changes) or
// another server on the same database file (PRAGMA data_version, asked on
// every use). An entry also lives at most `lifeMs`, and never stands in for
// the token's own expiry, which is checked against the clock as before.
import type { Viewer } from './users';
import type { Db } from './sqlite';

/** What the database says about a valid (unrevoked) access token: whose it is, and until when. */
export type AccessRow = { viewer: Readonly<Viewer>; expiresAt: number };

type Entry = AccessRow & { keptUntil: number };

let caches = 0;

export class AccessCache {
  private readonly entries = new Map<string, Entry>();
  private readonly dataVersion;
  private seenDataVersion: number;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly lifeMs = 30_000,
    private readonly capacity = 10_000,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.seenDataVersion = this.dataVersion.get() as number;
    // Named for this cache alone: another cache on the same connection keeps its own.
    caches += 1;
    const forget = `quarnel_forget_access_${caches}`;
    db.function(forget, () => {
      this.entries.clear();
      return null;
    });
    const watched = ['sessions', 'access_tokens', 'users'];
    for (const table of watched) {
      for (const change of ['UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER ${forget}_${table}_${change.toLowerCase()}
           AFTER ${change} ON main.${table} BEGIN SELECT ${forget}(); END`,
        );
      }
    }
  }

  get(hash: string): AccessRow | undefined {
    const dataVersion = this.dataVersion.get() as number;
    if (dataVersion !== this.seenDataVersion) {
      this.entries.clear();
      this.seenDataVersion = dataVersion;
      return undefined;
    }
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (this.now() < entry.keptUntil) return entry;
    this.entries.delete(hash);
    return undefined;
  }

  set(hash: string, row: AccessRow): void {
    if (this.entries.size >= this.capacity) this.entries.clear();
    this.entries.set(hash, { ...row, keptUntil: this.now() + this.lifeMs });
  }
}
