// Opaque bearer tokens. The database holds only their SHA-256 hashes, so a
// copy of it signs nobody in. Each sign-in starts a session (a token family);
// refresh tokens are single-use, and presenting a spent one again ends the
// whole session, since one of the two holders must be a thief.
//
// One exception keeps a buyer whose renewal answer was lost signed in: the
// refresh token just replaced may be exchanged again, for a fresh pair of the
// same session, for as long as the pair that replaced it has never been used
// (neither its access token nor its refresh token presented). A client that
// received its new pair uses it at once; one that lost it comes back with the
// old token, however much later. The unused pair is then dropped, so a session
// has one live branch: once its newest pair is in use, whoever else holds the
// old token did not get it from the buyer, and the session ends.
import { hash, randomBytes, randomUUID } from 'node:crypto';

import { AccessCache, type AccessRow } from './accessCache';
import type { Db } from './sqlite';
import type { Viewer } from './users';

export type TokenPair = { accessToken: string; refreshToken: string };

export type AccessCheck =
  | { ok: true; userId: string; viewer: Readonly<Viewer> }
  | { ok: false; reason: 'unknown' | 'expired' };

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/** A session that has just ended, for whatever keeps something of it in memory. */
export type EndedSession = { sessionId: string; accessTokenHashes: readonly string[] };

type RefreshRow = {
  userId: string;
  sessionId: string;
  expiresAt: number;
  usedAt: number | null;
  retiredAt: number | null;
  revokedAt: number | null;
};

type SuccessorRow = { usedAt: number | null; pairUsedAt: number | null };

// Each token's lineage, added to the token tables when missing rather than in
// the versioned schema: a database of any version gains it at start. Tokens
// spent before have none on record, and are never exchanged again.
const lineage: Record<string, string[]> = {
  // The refresh token issued with it, and when it was first accepted.
  access_tokens: ['refresh_hash TEXT', 'used_at INTEGER'],
  // What it was issued in exchange for (none for a sign-in's first), when its
  // pair was first used (its access token accepted or itself presented), and
  // when it was dropped unused because its parent was exchanged again.
  refresh_tokens: ['parent_hash TEXT', 'pair_used_at INTEGER', 'retired_at INTEGER'],
};

function addLineage(db: Db): void {
  db.transaction(() => {
    for (const [table, columns] of Object.entries(lineage)) {
      const known = db.pragma(`table_info(${table})`) as { name: string }[];
      const present = new Set(known.map((column) => column.name));
      for (const column of columns) {
        const [name = ''] = column.split(' ');
        if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
      }
    }
    db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_by_parent ON refresh_tokens(parent_hash)');
  }).immediate();
}

function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}

// One call, without a Hash object: every authorised request hashes its token.
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

export class TokenService {
  private readonly insertSession;
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly findSuccessors;
  private readonly markUsed;
  private readonly markAccessUsed;
  private readonly markPairUsed;
  private readonly dropUnusedSuccessorAccess;
  private readonly retireUnusedSuccessors;
  private readonly revokeSession;
  private readonly dropSessionAccess;
  private readonly dropExpiredAccess;
  private readonly dropExpiredRefresh;
  private readonly endedListeners: ((ended: EndedSession) => void)[] = [];
  private readonly accessCache;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {
    addLineage(db);
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.insertAccess = db.prepare(
      `INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at, refresh_hash)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.insertRefresh = db.prepare(
      `INSERT INTO refresh_tokens (token_hash, session_id, user_id, expires_at, parent_hash)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.findAccess = db.prepare(
      `SELECT a.expires_at AS expiresAt, a.used_at AS usedAt, a.refresh_hash AS refreshHash,
              s.revoked_at AS revokedAt, u.id AS userId, u.name AS name, u.role AS role
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id JOIN users u ON u.id = a.user_id
       WHERE a.token_hash = ?`,
    );
    this.findRefresh = db.prepare(
      `SELECT r.user_id AS userId, r.session_id AS sessionId, r.expires_at AS expiresAt,
              r.used_at AS usedAt, r.retired_at AS retiredAt, s.revoked_at AS revokedAt
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    );
    this.findSuccessors = db.prepare(
      `SELECT used_at AS usedAt, pair_used_at AS pairUsedAt FROM refresh_tokens
       WHERE parent_hash = ? AND retired_at IS NULL`,
    );
    this.markUsed = db.prepare(
      `UPDATE refresh_tokens SET used_at = ?, pair_used_at = coalesce(pair_used_at, ?)
       WHERE token_hash = ? AND used_at IS NULL`,
    );
    this.markAccessUsed = db.prepare(
      'UPDATE access_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );
    // On the refresh token's row, which outlives the access token's.
    this.markPairUsed = db.prepare(
      'UPDATE refresh_tokens SET pair_used_at = ? WHERE token_hash = ? AND pair_used_at IS NULL',
    );
    this.dropUnusedSuccessorAccess = db.prepare(
      `DELETE FROM access_tokens WHERE refresh_hash IN (
         SELECT token_hash FROM refresh_tokens
         WHERE parent_hash = ? AND retired_at IS NULL AND pair_used_at IS NULL)`,
    );
    this.retireUnusedSuccessors = db.prepare(
      `UPDATE refresh_tokens SET retired_at = ?
       WHERE parent_hash = ? AND retired_at IS NULL AND pair_used_at IS NULL`,
    );
    this.revokeSession = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.dropSessionAccess = db
      .prepare('DELETE FROM access_tokens WHERE session_id = ? RETURNING token_hash AS hash')
      .pluck();
    this.dropExpiredAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.dropExpiredRefresh = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
    this.accessCache = new AccessCache(db, now);
  }

  /** Tells `listener` of every session that ends: signed out, or ended for a reused token. */
  onSessionEnded(listener: (ended: EndedSession) => void): void {
    this.endedListeners.push(listener);
  }

  private issue(sessionId: string, userId: string, parentHash: string | null): TokenPair {
    const now = this.now();
    const accessToken = newToken('qa_');
    const refreshToken = newToken('qr_');
    const refreshHash = hashToken(refreshToken);
    this.insertRefresh.run(refreshHash, sessionId, userId, now + this.refreshTtlMs, parentHash);
    this.insertAccess.run(
      hashToken(accessToken),
      sessionId,
      userId,
      now + this.accessTtlMs,
      refreshHash,
    );
    return { accessToken, refreshToken };
  }

  /** A new session for a user who has just proven who they are. */
  startSession(userId: string): TokenPair {
    return this.db
      .transaction(() => {
        const now = this.now();
        // Expired access tokens are of no further use; keep the table small.
        this.dropExpiredAccess.run(now);
        this.dropExpiredRefresh.run(now);
        const sessionId = randomUUID();
        this.insertSession.run(sessionId, userId, now);
        return this.issue(sessionId, userId, null);
      })
      .immediate();
  }

  checkAccess(accessToken: string): AccessCheck {
    const hash = hashToken(accessToken);
    const row = this.accessCache.get(hash) ?? this.findValidAccess(hash);
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: row.viewer.id, viewer: row.viewer };
  }

  private findValidAccess(hash: string): AccessRow | undefined {
    const row = this.findAccess.get(hash) as
      | {
          expiresAt: number;
          usedAt: number | null;
          refreshHash: string | null;
          revokedAt: number | null;
          userId: string;
          name: string;
          role: string;
        }
      | undefined;
    if (!row || row.revokedAt !== null) return undefined;
    const now = this.now();
    if (row.usedAt === null && row.expiresAt > now) {
      // Written once per access token: from now on its pair has reached its
      // holder. The write empties the access cache, so it comes before the set.
      this.db.transaction(() => {
        this.markAccessUsed.run(now, hash);
        if (row.refreshHash !== null) this.markPairUsed.run(now, row.refreshHash);
      })();
    }
    const viewer = Object.freeze({ id: row.userId, name: row.name, role: row.role });
    const valid = { viewer, expiresAt: row.expiresAt };
    this.accessCache.set(hash, valid);
    return valid;
  }

  /**
   * Trades a refresh token for a new pair in the same session: once, or again
   * when the answer to its rotation was lost (see the top of this file).
   */
  rotate(refreshToken: string): RefreshOutcome {
    const ended: EndedSession[] = [];
    const outcome = this.db
      .transaction((): RefreshOutcome => {
        const now = this.now();
        const hash = hashToken(refreshToken);
        const row = this.findRefresh.get(hash) as RefreshRow | undefined;
        if (!row || row.revokedAt !== null) return { ok: false, reason: 'unknown' };
        if (row.usedAt === null && row.retiredAt === null) {
          if (row.expiresAt <= now) return { ok: false, reason: 'expired' };
          this.markUsed.run(now, now, hash);
          return {
            ok: true,
            userId: row.userId,
            tokens: this.issue(row.sessionId, row.userId, hash),
          };
        }
        if (row.usedAt !== null && row.expiresAt > now && this.mayRepeat(hash)) {
          this.dropUnusedSuccessorAccess.run(hash);
          this.retireUnusedSuccessors.run(now, hash);
          return {
            ok: true,
            userId: row.userId,
            tokens: this.issue(row.sessionId, row.userId, hash),
          };
        }
        ended.push(this.end(row.sessionId, now));
        return { ok: false, reason: 'reused' };
      })
      .immediate();
    this.tell(ended);
    return outcome;
  }

  /**
   * Ends the session a refresh token belongs to, whichever token of it that is
   * (current, spent or dropped). Says nothing of tokens it does not know.
   */
  endSession(refreshToken: string): void {
    const ended: EndedSession[] = [];
    this.db
      .transaction(() => {
        const row = this.findRefresh.get(hashToken(refreshToken)) as RefreshRow | undefined;
        if (row && row.revokedAt === null) ended.push(this.end(row.sessionId, this.now()));
      })
      .immediate();
    this.tell(ended);
  }

  /**
   * Whether a spent refresh token may be exchanged again: only while no pair
   * that replaced it has been used (its access token accepted or its refresh
   * token presented). A token spent before tokens kept their lineage has no
   * replacement on record and is never repeated.
   */
  private mayRepeat(hash: string): boolean {
    const successors = this.findSuccessors.all(hash) as SuccessorRow[];
    if (successors.length === 0) return false;
    return successors.every(
      (successor) => successor.usedAt === null && successor.pairUsedAt === null,
    );
  }

  private end(sessionId: string, now: number): EndedSession {
    this.revokeSession.run(now, sessionId);
    return { sessionId, accessTokenHashes: this.dropSessionAccess.all(sessionId) as string[] };
  }

  // After the commit: a listener sees only what has really happened.
  private tell(ended: readonly EndedSession[]): void {
    for (const session of ended) for (const listener of this.endedListeners) listener(session);
  }
}
