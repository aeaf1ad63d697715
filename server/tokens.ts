// Opaque bearer tokens. The database holds only their SHA-256 hashes, so a
// copy of it signs nobody in. Each sign-in starts a session (a token family);
// refresh tokens are single-use, and presenting one a second time ends the
// whole session, since one of the two holders must be a thief.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { Db } from './sqlite';

/**
 * The only place the readable tokens exist: the tables keep hashes, so a pair that the caller
 * loses cannot be looked up again.
 */
export type TokenPair = { accessToken: string; refreshToken: string };

/**
 * A token of a revoked session also reads as unknown; expired is kept for one whose session still
 * stands.
 */
export type AccessCheck =
  { ok: true; userId: string } | { ok: false; reason: 'unknown' | 'expired' };

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

function newToken(prefix: string): string {
  // 32 random bytes become 43 URL-safe characters without padding. The prefix is part of the token
  // and is hashed along with it.
  return prefix + randomBytes(32).toString('base64url');
}

/**
 * Unsalted on purpose of lookup: the same token must give the same digest for its row to be found.
 * Changing the algorithm or encoding would make every stored token unknown.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export class TokenService {
  private readonly insertSession;
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly markUsed;
  private readonly revokeSession;
  private readonly dropSessionAccess;
  private readonly dropExpiredAccess;
  private readonly dropExpiredRefresh;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {
    // Statements are compiled once here, so the tables must exist before the service is
    // constructed.
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    // The join brings in the session's state, so revoking one row in sessions disables every token
    // that belongs to it.
    this.findAccess = db.prepare(
      `SELECT a.user_id AS userId, a.expires_at AS expiresAt, s.revoked_at AS revokedAt
       FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ?`,
    );
    this.findRefresh = db.prepare(
      `SELECT r.user_id AS userId, r.session_id AS sessionId, r.expires_at AS expiresAt,
              r.used_at AS usedAt, s.revoked_at AS revokedAt
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    );
    this.markUsed = db.prepare(
      'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );
    this.revokeSession = db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.dropSessionAccess = db.prepare('DELETE FROM access_tokens WHERE session_id = ?');
    // The bound includes the present moment, matching the expiry checks below: a row becomes
    // removable at the same instant its token stops working.
    this.dropExpiredAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.dropExpiredRefresh = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
  }

  /**
   * Writes two rows, so it must run inside the caller's transaction; otherwise a failure between
   * them would leave half a pair.
   */
  private issue(sessionId: string, userId: string): TokenPair {
    const now = this.now();
    const accessToken = newToken('qa_');
    const refreshToken = newToken('qr_');
    this.insertAccess.run(hashToken(accessToken), sessionId, userId, now + this.accessTtlMs);
    this.insertRefresh.run(hashToken(refreshToken), sessionId, userId, now + this.refreshTtlMs);
    return { accessToken, refreshToken };
  }

  /** A new session for a user who has just proven who they are. */
  startSession(userId: string): TokenPair {
    return this.db
      .transaction(() => {
        const now = this.now();
        // Expired access tokens are of no further use; keep the table small.
        this.dropExpiredAccess.run(now);
        // Used refresh tokens stay until they expire, since their rows are what reveals a second
        // use. Once swept, a token reads as unknown rather than expired or reused.
        this.dropExpiredRefresh.run(now);
        const sessionId = randomUUID();
        this.insertSession.run(sessionId, userId, now);
        return this.issue(sessionId, userId);
      })
      .immediate();
  }

  checkAccess(accessToken: string): AccessCheck {
    const row = this.findAccess.get(hashToken(accessToken)) as
      { userId: string; expiresAt: number; revokedAt: number | null } | undefined;
    if (!row || row.revokedAt !== null) return { ok: false, reason: 'unknown' };
    // A token issued at 1,000,000 with a lifetime of 60,000 ms works up to 1,059,999 and is
    // expired from 1,060,000 on.
    if (row.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, userId: row.userId };
  }

  /** Trades a refresh token for a new pair in the same session, exactly once. */
  rotate(refreshToken: string): RefreshOutcome {
    // Reading the token and marking it used must be one step. Taking the write lock at the start
    // makes a second connection with the same token wait, and then see it as used.
    return this.db
      .transaction((): RefreshOutcome => {
        const now = this.now();
        const hash = hashToken(refreshToken);
        const row = this.findRefresh.get(hash) as
          | {
              userId: string;
              sessionId: string;
              expiresAt: number;
              usedAt: number | null;
              revokedAt: number | null;
            }
          | undefined;
        if (!row || row.revokedAt !== null) return { ok: false, reason: 'unknown' };
        // Checked before expiry, so a used token ends the session even after its own lifetime, as
        // long as its row is still there.
        if (row.usedAt !== null) {
          this.revokeSession.run(now, row.sessionId);
          this.dropSessionAccess.run(row.sessionId);
          // Returned, not thrown: an exception would roll back the revocation just made.
          // Presenting the token again then gives unknown, because the session is revoked.
          return { ok: false, reason: 'reused' };
        }
        if (row.expiresAt <= now) return { ok: false, reason: 'expired' };
        this.markUsed.run(now, hash);
        // If issuing fails, the mark above is rolled back and the old token can still be traded.
        // The new refresh token gets a full lifetime, so a session lasts as long as it is renewed
        // in time; earlier access tokens run on to their own expiry.
        return { ok: true, userId: row.userId, tokens: this.issue(row.sessionId, row.userId) };
      })
      .immediate();
  }
}
