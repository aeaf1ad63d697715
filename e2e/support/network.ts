// What the browser says to the marketplace server, as the journeys see it: every
// API call with its status and bearer token, and every token the server handed
// out. Tokens are kept for assertions only and are never printed.
import type { Page, Request } from '@playwright/test';

export type ApiCall = {
  method: string;
  /** Path and query, e.g. /api/listings?listingType=VEHICLE&active=true */
  path: string;
  /** The bearer token the request carried, if any. */
  bearer: string | null;
  /** The refresh token in the body of a POST /api/auth/refresh. */
  refreshTokenSent: string | null;
  /** 0 until answered; stays 0 when the request failed without an answer. */
  status: number;
  failed: boolean;
  sentAt: number;
  answeredAt: number | null;
};

export type IssuedTokens = { accessToken: string; refreshToken: string; at: number };

const authAnswerPaths = ['/api/auth/login', '/api/auth/register', '/api/auth/refresh'];

export class NetworkLog {
  readonly calls: ApiCall[] = [];
  /** Token pairs from the login, register and refresh answers, in arrival order. */
  readonly issued: IssuedTokens[] = [];
  private readonly byRequest = new Map<Request, ApiCall>();
  private readonly pending = new Set<Promise<void>>();

  constructor(page: Page, origin: string) {
    const apiPrefix = `${origin}/api/`;
    page.on('request', (request) => {
      if (!request.url().startsWith(apiPrefix)) return;
      const url = new URL(request.url());
      const call: ApiCall = {
        method: request.method(),
        path: url.pathname + url.search,
        bearer: null,
        refreshTokenSent: null,
        status: 0,
        failed: false,
        sentAt: Date.now(),
        answeredAt: null,
      };
      this.calls.push(call);
      this.byRequest.set(request, call);
      this.track(async () => {
        const headers = await request.allHeaders();
        call.bearer = /^Bearer (.+)$/.exec(headers['authorization'] ?? '')?.[1] ?? null;
        if (url.pathname === '/api/auth/refresh') {
          const body = request.postDataJSON() as { refreshToken?: unknown } | null;
          call.refreshTokenSent = typeof body?.refreshToken === 'string' ? body.refreshToken : null;
        }
      });
    });
    page.on('response', (response) => {
      const call = this.byRequest.get(response.request());
      if (!call) return;
      call.status = response.status();
      call.answeredAt = Date.now();
      if (!authAnswerPaths.includes(new URL(response.url()).pathname) || !response.ok()) return;
      const at = Date.now();
      this.track(async () => {
        const json = (await response.json()) as { accessToken?: unknown; refreshToken?: unknown };
        if (typeof json.accessToken === 'string' && typeof json.refreshToken === 'string') {
          this.issued.push({ accessToken: json.accessToken, refreshToken: json.refreshToken, at });
        }
      });
    });
    page.on('requestfailed', (request) => {
      const call = this.byRequest.get(request);
      if (!call) return;
      call.failed = true;
      call.answeredAt = Date.now();
    });
  }

  private track(work: () => Promise<void>): void {
    const promise = work()
      .catch(() => undefined)
      .finally(() => this.pending.delete(promise));
    this.pending.add(promise);
  }

  /**
   * Waits until every call seen so far has its answer (or has failed) and
   * every header and body read that the log started has finished.
   */
  async settled(timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.calls.some((call) => call.answeredAt === null)) {
      if (Date.now() > deadline) throw new Error('an API call is still unanswered');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  get latest(): IssuedTokens {
    const last = this.issued[this.issued.length - 1];
    if (!last) throw new Error('the server has issued no tokens yet');
    return last;
  }

  refreshes(): ApiCall[] {
    return this.calls.filter((call) => call.method === 'POST' && call.path === '/api/auth/refresh');
  }

  /** Calls sent since the given mark (an index into `calls`). */
  since(mark: number): ApiCall[] {
    return this.calls.slice(mark);
  }

  /** A short, token-free account of the calls, for assertion messages. */
  describe(calls: readonly ApiCall[] = this.calls): string {
    return calls
      .map((call) => `${call.method} ${call.path} → ${call.failed ? 'failed' : call.status}`)
      .join('\n');
  }
}
