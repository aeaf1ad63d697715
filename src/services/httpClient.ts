// The app's one road to the network: GET and POST with headers, the answer's
// status, headers and body bytes, and closing.
export type HttpHeaders = Record<string, string>;

export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: URL, headers: HttpHeaders): Promise<HttpResponse>;
  post(url: URL, headers: HttpHeaders, body: string): Promise<HttpResponse>;
  close(): void;
}

export class HttpClientClosedError extends Error {
  override name = 'HttpClientClosedError';
}

/** No answer, or no whole answer, in time: the link is as good as gone. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

/** The server answered with a redirect, which is never followed. */
export class HttpRedirectError extends Error {
  override name = 'HttpRedirectError';
}

/** No connection to the server, or the link broke before the answer was whole. */
export class HttpConnectionError extends Error {
  override name = 'HttpConnectionError';
}

/**
 * Whether a request failed for want of a connection: none to be had, a link
 * too slow to answer in time, or an answer that came from something in
 * between (a redirect, as a Wi-Fi sign-in page sends) rather than the server.
 */
export function isConnectionFailure(failure: unknown): boolean {
  return (
    failure instanceof HttpConnectionError ||
    failure instanceof HttpTimeoutError ||
    failure instanceof HttpRedirectError
  );
}

/** Starts a timer and returns what cancels it. */
export type Schedule = (ms: number, fire: () => void) => () => void;

export type FetchHttpClientOptions = {
  /** How long to wait for the answer's status and headers. */
  answerWithinMs?: number;
  /** How long the whole exchange, body included, may take from sending. */
  completeWithinMs?: number;
  schedule?: Schedule;
};

const ANSWER_WITHIN_MS = 20_000;
const COMPLETE_WITHIN_MS = 60_000;

const realTimers: Schedule = (ms, fire) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};

/**
 * HttpClient over the platform's fetch. Every request has a time limit, and
 * closing ends whatever is in flight; either way the request fails at once,
 * whether or not the platform's fetch heeds its abort signal.
 */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new Set<(failure: Error) => void>();
  private closed = false;
  private readonly answerWithinMs: number;
  private readonly completeWithinMs: number;
  private readonly schedule: Schedule;

  constructor(options: FetchHttpClientOptions = {}) {
    this.answerWithinMs = options.answerWithinMs ?? ANSWER_WITHIN_MS;
    this.completeWithinMs = options.completeWithinMs ?? COMPLETE_WITHIN_MS;
    this.schedule = options.schedule ?? realTimers;
  }

  get(url: URL, headers: HttpHeaders): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers });
  }

  post(url: URL, headers: HttpHeaders, body: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers, body });
  }

  close(): void {
    this.closed = true;
    for (const stop of [...this.inFlight])
      stop(new HttpClientClosedError('The HTTP client closed'));
  }

  private async send(url: URL, init: RequestInit): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError('The HTTP client is closed');
    const controller = new AbortController();
    let stop!: (failure: Error) => void;
    const stopped = new Promise<never>((_, reject) => {
      stop = (failure) => {
        reject(failure);
        controller.abort(failure);
      };
    });
    this.inFlight.add(stop);
    const cancelAnswer = this.schedule(this.answerWithinMs, () =>
      stop(new HttpTimeoutError(`No answer within ${this.answerWithinMs} ms`)),
    );
    const cancelComplete = this.schedule(this.completeWithinMs, () =>
      stop(new HttpTimeoutError(`The answer did not complete within ${this.completeWithinMs} ms`)),
    );
    try {
      // "manual": a redirect must not be followed, not even once. On the web
      // the answer is then an opaque redirect with status 0; Node and
      // expo/fetch on Android and iOS hand over the 3xx answer itself.
      const answer = await Promise.race([
        fetch(url.toString(), { ...init, redirect: 'manual', signal: controller.signal }).catch(
          lostConnection,
        ),
        stopped,
      ]);
      cancelAnswer();
      if (isRedirect(answer)) {
        controller.abort();
        // Like a lost connection: whatever lies behind a redirect is not our server's answer.
        throw new HttpRedirectError(`The server answered with a redirect (${answer.status})`);
      }
      const body = new Uint8Array(
        await Promise.race([answer.arrayBuffer().catch(lostConnection), stopped]),
      );
      return { status: answer.status, header: (name) => answer.headers.get(name), body };
    } finally {
      cancelAnswer();
      cancelComplete();
      this.inFlight.delete(stop);
      // Nobody waits on it any more; a late stop must not count as unhandled.
      stopped.catch(() => undefined);
    }
  }
}

// Each platform's fetch has its own failure for a refused, dropped or cut
// connection (a TypeError in browsers and Node): the app sees one kind.
function lostConnection(): never {
  throw new HttpConnectionError('The connection to the server failed');
}

// A platform that followed a redirect anyway says so through `redirected`.
function isRedirect(answer: Response): boolean {
  const { status } = answer;
  return (
    answer.type === 'opaqueredirect' ||
    answer.redirected ||
    status === 0 ||
    (status >= 300 && status <= 399)
  );
}
