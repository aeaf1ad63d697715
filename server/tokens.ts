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
//
// What is kept stays small whatever a client does: a session keeps the rows
// of its newest refresh token and of the one it replaced, no more. Each
// refresh token names its session and its generation (the count of tokens the
// session had issued), so one whose row is gone still reads as spent, and
// ends its session, rather than as unknown. Renewals are capped per user and
// minute, and a user's sessions at 20: a sign-in beyond ends the oldest.
import { hash, randomBytes, randomUUID } from 'node:crypto';

import { AccessCache, type AccessRow } from './accessCache';
import type { Db } from './sqlite';
import { WindowLimit } from './throttle';
import type { Viewer } from './users';

/**
 * The only place the readable tokens exist: the tables keep hashes, so a pair that the caller
 * loses cannot be looked up again.
 */
export type TokenPair = { accessToken: string; refreshToken: string };

export type AccessCheck =
  | { ok: true; userId: string; viewer: Readonly<Viewer> }
  | { ok: false; reason: 'unknown' | 'expired' };

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' }
  /** Too many renewals of the user's sessions lately: nothing changed, the token still holds. */
  | { ok: false; reason: 'tooMany'; retryAfterMs: number };

export type SessionLimits = {
  /** Renewals of all of a user's sessions together in any minute. */
  renewalsPerMinute: number;
  /** Sessions a user holds at once; a sign-in beyond them ends the oldest. */
  sessionsPerUser: number;
};

export const defaultSessionLimits: SessionLimits = { renewalsPerMinute: 60, sessionsPerUser: 20 };

/** A session that has just ended, for whatever keeps something of it in memory. */
export type EndedSession = { sessionId: string; accessTokenHashes: readonly string[] };

type RefreshRow = {
  userId: string;
  sessionId: string;
  expiresAt: number;
  usedAt: number | null;
  retiredAt: number | null;
  revokedAt: number | null;
  generation: number;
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
  // 32 random bytes become 43 URL-safe characters without padding. The prefix is part of the token
  // and is hashed along with it.
  return prefix + randomBytes(32).toString('base64url');
}

// "qr_<session id>.<generation>.<secret>": the secret alone proves anything;
// the rest says which session a spent token belongs to once its row is gone.
// Nobody learns a session's id but from one of its refresh tokens.
function newRefreshToken(sessionId: string, generation: number): string {
  return `qr_${sessionId}.${generation}.${randomBytes(32).toString('base64url')}`;
}

const refreshForm = /^qr_([0-9a-f-]{36})\.([1-9][0-9]{0,14})\.[A-Za-z0-9_-]{43}$/;

function sessionNamedBy(token: string): { sessionId: string; generation: number } | null {
  const match = refreshForm.exec(token);
  if (!match?.[1] || !match[2]) return null;
  return { sessionId: match[1], generation: Number(match[2]) };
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
  private readonly dropSessionAccess;
  private readonly dropSessionRefresh;
  private readonly dropSession;
  private readonly findSession;
  private readonly liveSessions;
  private readonly setGeneration;
  private readonly dropOlderRefresh;
  private readonly dropExpiredAccess;
  private readonly dropExpiredRefresh;
  private readonly renewals: WindowLimit;
  private readonly endedListeners: ((ended: EndedSession) => void)[] = [];
  private readonly accessCache;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly limits: SessionLimits = defaultSessionLimits,
  ) {
    addLineage(db);
    this.renewals = new WindowLimit(limits.renewalsPerMinute, 60_000, now);
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.insertAccess = db.prepare(
      `INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at, refresh_hash)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.insertRefresh = db.prepare(
      `INSERT INTO refresh_tokens (token_hash, session_id, user_id, expires_at, parent_hash, generation)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.findAccess = db.prepare(
      `SELECT a.expires_at AS expiresAt, a.used_at AS usedAt, a.refresh_hash AS refreshHash,
              s.revoked_at AS revokedAt, u.id AS userId, u.name AS name, u.role AS role
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id JOIN users u ON u.id = a.user_id
       WHERE a.token_hash = ?`,
    );
    this.findRefresh = db.prepare(
      `SELECT r.user_id AS userId, r.session_id AS sessionId, r.expires_at AS expiresAt,
              r.used_at AS usedAt, r.retired_at AS retiredAt, s.revoked_at AS revokedAt,
              s.generation AS generation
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
    this.dropSessionAccess = db
      .prepare('DELETE FROM access_tokens WHERE session_id = ? RETURNING token_hash AS hash')
      .pluck();
    this.dropSessionRefresh = db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?');
    this.dropSession = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.findSession = db.prepare(
      'SELECT generation, revoked_at AS revokedAt FROM sessions WHERE id = ?',
    );
    this.liveSessions = db
      .prepare(
        `SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL
         ORDER BY created_at, rowid`,
      )
      .pluck();
    this.setGeneration = db.prepare('UPDATE sessions SET generation = ? WHERE id = ?');
    // Tokens from before generations were kept (none on record) stay until they expire.
    this.dropOlderRefresh = db.prepare(
      `DELETE FROM refresh_tokens WHERE session_id = ? AND generation IS NOT NULL
       AND token_hash NOT IN (?, ?)`,
    );
    this.dropExpiredAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.dropExpiredRefresh = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
    this.accessCache = new AccessCache(db, now);
  }

  /** Tells `listener` of every session that ends: signed out, or ended for a reused token. */
  onSessionEnded(listener: (ended: EndedSession) => void): void {
    this.endedListeners.push(listener);
  }

  /** The session's next pair; its refresh token is the session's newest generation. */
  private issue(
    sessionId: string,
    userId: string,
    parentHash: string | null,
    generation: number,
  ): TokenPair {
    const now = this.now();
    const accessToken = newToken('qa_');
    const refreshToken = newRefreshToken(sessionId, generation);
    const refreshHash = hashToken(refreshToken);
    this.insertRefresh.run(
      refreshHash,
      sessionId,
      userId,
      now + this.refreshTtlMs,
      parentHash,
      generation,
    );
    this.insertAccess.run(
      hashToken(accessToken),
      sessionId,
      userId,
      now + this.accessTtlMs,
      refreshHash,
    );
    this.setGeneration.run(generation, sessionId);
    if (parentHash !== null) this.dropOlderRefresh.run(sessionId, refreshHash, parentHash);
    return { accessToken, refreshToken };
  }

  /**
   * A new session for a user who has just proven who they are; the user's
   * oldest sessions end when it would make one too many.
   */
  startSession(userId: string): TokenPair {
    const ended: EndedSession[] = [];
    const pair = this.db
      .transaction(() => {
        const now = this.now();
        // Expired access tokens are of no further use; keep the table small.
        this.dropExpiredAccess.run(now);
        this.dropExpiredRefresh.run(now);
        const live = this.liveSessions.all(userId) as string[];
        const surplus = live.length - (this.limits.sessionsPerUser - 1);
        for (const sessionId of live.slice(0, Math.max(0, surplus))) {
          ended.push(this.end(sessionId));
        }
        const sessionId = randomUUID();
        this.insertSession.run(sessionId, userId, now);
        return this.issue(sessionId, userId, null, 1);
      })
      .immediate();
    this.tell(ended);
    return pair;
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
        if (!row) {
          const spent = this.spentSessionOf(refreshToken);
          if (spent !== null) ended.push(this.end(spent));
          return { ok: false, reason: spent === null ? 'unknown' : 'reused' };
        }
        if (row.revokedAt !== null) return { ok: false, reason: 'unknown' };
        const fresh = row.usedAt === null && row.retiredAt === null;
        if (fresh && row.expiresAt <= now) return { ok: false, reason: 'expired' };
        if (fresh || (row.usedAt !== null && row.expiresAt > now && this.mayRepeat(hash))) {
          const wait = this.renewals.take(row.userId);
          if (wait > 0) return { ok: false, reason: 'tooMany', retryAfterMs: wait };
          this.dropExpiredAccess.run(now);
          if (fresh) {
            this.markUsed.run(now, now, hash);
          } else {
            this.dropUnusedSuccessorAccess.run(hash);
            this.retireUnusedSuccessors.run(now, hash);
          }
          return {
            ok: true,
            userId: row.userId,
            tokens: this.issue(row.sessionId, row.userId, hash, row.generation + 1),
          };
        }
        ended.push(this.end(row.sessionId));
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
        const sessionId = row ? row.sessionId : this.spentSessionOf(refreshToken);
        if (sessionId !== null && (!row || row.revokedAt === null)) {
          ended.push(this.end(sessionId));
        }
      })
      .immediate();
    this.tell(ended);
  }

  /**
   * The live session a refresh token without a row names, when the token is
   * one of its spent generations; null for anything else (a token never
   * issued, or the newest one gone at its expiry).
   */
  private spentSessionOf(refreshToken: string): string | null {
    const named = sessionNamedBy(refreshToken);
    if (!named) return null;
    const session = this.findSession.get(named.sessionId) as
      { generation: number; revokedAt: number | null } | undefined;
    if (!session || session.revokedAt !== null) return null;
    return named.generation < session.generation ? named.sessionId : null;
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

  // An ended session leaves nothing behind: a token of it no longer names a
  // session, which reads as unknown.
  private end(sessionId: string): EndedSession {
    const accessTokenHashes = this.dropSessionAccess.all(sessionId) as string[];
    this.dropSessionRefresh.run(sessionId);
    this.dropSession.run(sessionId);
    return { sessionId, accessTokenHashes };
  }

  // After the commit: a listener sees only what has really happened.
  private tell(ended: readonly EndedSession[]): void {
    for (const session of ended) for (const listener of this.endedListeners) listener(session);
  }
}
