// The marketplace server's API: one HTTP request per operation, bearer
// tokens from the session, JSON answers turned into records, a token
// renewal when the server answers 401, and word of a sign-out. Bids and
// offers carry an idempotency key and, where their answer is lost, are
// looked for in the listing before they go again; every answer's date
// keeps the server's clock.
import { AppConfig } from '../config/appConfig';
import { i18n } from '../i18n/languages';
import { AuthResponse, ListingDetail, ListingSummary } from '../models/models';
import { PhotoBase } from '../models/photoAddresses';
import { Formatters } from '../utils/formatters';
import { bodyText } from './bodyText';
import {
  HttpClientClosedError,
  HttpConnectionError,
  HttpRedirectError,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  type Schedule,
} from './httpClient';
import { writeJson, type JsonValue } from './jsonWriter';
import { platformRenewalLock, type RenewalLock } from './renewalLock';
import { storedSinceTap, type SubmissionKind } from './lostAnswer';
import { ServerClock } from './serverClock';
import { SubmissionKeys } from './submissionKeys';
import type { TokenStore } from './tokenStore';

/** A non-2xx answer. `message` is the server's "error" text, or "Request failed". */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    /** The answer's HTTP status, where one came. */
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

const LISTINGS = 'api/listings?listingType=VEHICLE&active=true';
const JSON_TYPE = 'application/json';
// The sign-out is already done on the device; the server gets this long to take note.
const LOGOUT_WITHIN_MS = 3_000;

const realTimers: Schedule = (ms, fire) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};

const IDEMPOTENCY_KEY = 'Idempotency-Key';

type Body = { [key: string]: JsonValue };

/** A bid or offer the server took: what `onPlaced` hears of. */
export type Placed = {
  listingId: string;
  /** The listing's title as its last answer gave it; the id before any answer. */
  title: string;
  amount: number;
  kind: SubmissionKind;
};

export class ApiClient {
  /**
   * The renewal in flight and the refresh token it started from: it is
   * shared by every request of that session that meets a 401 meanwhile.
   */
  private renewal: { from: string; done: Promise<boolean> } | null = null;
  /** The keys of bids and offers whose outcome is not known yet. */
  private readonly submissions = new SubmissionKeys<ListingDetail>();
  /** Failures of an exchange itself: no whole answer came back to it. */
  private readonly unanswered = new WeakSet<object>();
  /** The titles of the listings answered so far, for the record of a bid or offer on one. */
  private readonly titles = new Map<string, string>();
  /**
   * Hears of every bid and offer the server took, after its 2xx, however it
   * came (the first sending or the resend after a lost answer).
   */
  onPlaced: ((placed: Placed) => void) | null = null;

  /**
   * `clock` is the server's clock as the answers date it; the screens read
   * the time from it. `schedule` times the sign-out's word to the server.
   */
  constructor(
    readonly store: TokenStore,
    private readonly http: HttpClient,
    private readonly lock: RenewalLock = platformRenewalLock(),
    readonly clock: ServerClock = new ServerClock(),
    private readonly schedule: Schedule = realTimers,
  ) {}

  async listings(): Promise<ListingSummary[]> {
    const answer = await this.get(LISTINGS);
    const photoBase = this.photoBase();
    return Array.isArray(answer)
      ? answer.map((item) => ListingSummary.fromJson(item, photoBase))
      : [];
  }

  async listing(id: string): Promise<ListingDetail> {
    const answer = await this.get(`api/listings/${pathSegment(id)}`);
    const detail = ListingDetail.fromJson(answer, this.photoBase());
    this.titles.set(detail.id, Formatters.listingTitle(detail.part, detail.vehicle));
    return detail;
  }

  /**
   * `atTap` is the listing as the page showed it when the buyer tapped: with
   * it, a lost answer is looked for in the listing before the bid goes again.
   */
  async placeBid(id: string, amount: number, atTap: ListingDetail | null = null): Promise<void> {
    await this.submit(id, 'BID', amount, atTap);
    this.placed(id, amount, 'BID');
  }

  async placeOffer(id: string, amount: number, atTap: ListingDetail | null = null): Promise<void> {
    await this.submit(id, 'OFFER', amount, atTap);
    this.placed(id, amount, 'OFFER');
  }

  private placed(listingId: string, amount: number, kind: Placed['kind']): void {
    const title = this.titles.get(listingId) ?? listingId;
    this.onPlaced?.({ listingId, title, amount, kind });
  }

  async login(email: string, password: string): Promise<AuthResponse> {
    const answer = await this.post('api/auth/login', { email, password }, { auth: false });
    return AuthResponse.fromJson(answer);
  }

  async register(fields: {
    email: string;
    name: string;
    password: string;
    phone: string;
  }): Promise<AuthResponse> {
    const { email, password, name, phone } = fields;
    const body = { email, password, name, phone, role: 'BUYER' };
    return AuthResponse.fromJson(await this.post('api/auth/register', body, { auth: false }));
  }

  /**
   * Asks the server to end the session of `refreshToken`, so that a copy of
   * it renews nothing. Called once the device has forgotten the session: it
   * never fails and waits at most 3 s, since no answer (a refusal, no
   * connection, a server without this endpoint, none at all) changes
   * anything for the user. Unauthorised, like a renewal.
   */
  logout(refreshToken: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const stopWaiting = this.schedule(LOGOUT_WITHIN_MS, resolve);
      const done = () => {
        stopWaiting();
        resolve();
      };
      try {
        const body = writeJson({ refreshToken });
        this.http
          .post(this.uri('api/auth/logout'), { 'Content-Type': JSON_TYPE }, body)
          .then(done, done);
      } catch {
        done();
      }
    });
  }

  dispose(): void {
    this.http.close();
  }

  /** A listing's photos may name paths on the server: they resolve against its URL. */
  private photoBase(): PhotoBase {
    return PhotoBase.of(AppConfig.serverUrl);
  }

  private uri(path: string): URL {
    return new URL(path, AppConfig.apiBase);
  }

  private headers(auth: boolean): HttpHeaders {
    const headers: HttpHeaders = { 'Content-Type': JSON_TYPE };
    const token = auth ? this.store.accessToken : null;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async get(path: string, retry = true): Promise<unknown> {
    await this.takeUpStoredSession();
    const headers = this.headers(true);
    const answer = await this.exchange(() => this.http.get(this.uri(path), headers));
    return this.handle(answer, headers, () => this.get(path, false), retry);
  }

  private async post(
    path: string,
    body: Body,
    {
      auth = true,
      retry = true,
      extra = {},
    }: { auth?: boolean; retry?: boolean; extra?: HttpHeaders } = {},
  ): Promise<unknown> {
    // Written first, so an amount JSON cannot carry fails before anything is sent.
    const text = writeJson(body);
    if (auth) await this.takeUpStoredSession();
    const headers = { ...this.headers(auth), ...extra };
    const answer = await this.exchange(() => this.http.post(this.uri(path), headers, text));
    return this.handle(
      answer,
      headers,
      () => this.post(path, body, { auth, retry: false, extra }),
      auth && retry,
    );
  }

  /**
   * A bid or an offer, stored once however often it goes out. It carries the
   * idempotency key of its submission, and a server that keeps the first
   * answer to a key gives that answer again to a repeat. A server may ignore
   * the key, so when no answer comes back (a cut link, a time-out) the
   * listing is read first and compared with the listing at the tap: what it
   * shows there was stored. If it is not there, it is sent once more with
   * the same key, and that answer decides. If the listing cannot be read
   * either, nobody knows yet: the key and the listing at the tap stay, and
   * the buyer's next try of the same amount on the same listing starts by
   * looking again. A request still on its way to the server when the
   * listing is read may yet land after it.
   */
  private async submit(
    id: string,
    kind: SubmissionKind,
    amount: number,
    atTap: ListingDetail | null,
  ): Promise<void> {
    const path = `api/listings/${pathSegment(id)}/${kind === 'BID' ? 'bids' : 'offers'}`;
    const body = { amount };
    const userId = this.store.user?.id ?? null;
    // Written first: an amount JSON cannot carry gets no key.
    const submission = [userId ?? '', path, writeJson(body)].join('\n');
    const pending = this.submissions.begin(submission, atTap);
    const extra = { [IDEMPOTENCY_KEY]: pending.key };
    const stored = async () => {
      // Without a signed-in buyer nothing in the listing can be told for theirs.
      if (pending.atTap === null || userId === null) return false;
      const now = await this.readAfterLoss(id);
      return now !== null && storedSinceTap(kind, amount, userId, pending.atTap, now);
    };
    try {
      if (pending.resumed) {
        // An earlier try got no answer: it may have landed all the same.
        if (!(await stored())) await this.post(path, body, { extra });
      } else {
        try {
          await this.post(path, body, { extra });
        } catch (failure) {
          if (!this.mayResend(failure)) throw failure;
          if (!(await stored())) await this.post(path, body, { extra });
        }
      }
    } catch (failure) {
      // A refusal, or an answer that could not be read, is still an answer.
      if (!this.isUnanswered(failure)) this.submissions.settle(submission, pending.key);
      throw failure;
    }
    this.submissions.settle(submission, pending.key);
  }

  /**
   * The listing, read to find a bid or offer whose answer was lost. A read
   * that gets no answer fails as the submission did (its outcome stays
   * unknown); an answer that is no listing (a refusal, a body that cannot be
   * read) shows nothing, so the submission goes again.
   */
  private async readAfterLoss(id: string): Promise<ListingDetail | null> {
    try {
      return await this.listing(id);
    } catch (failure) {
      if (this.isUnanswered(failure)) throw failure;
      return null;
    }
  }

  /** A lost answer is asked for again; a redirect or a closed client is not. */
  private mayResend(failure: unknown): boolean {
    return (
      this.isUnanswered(failure) &&
      !(failure instanceof HttpRedirectError) &&
      !(failure instanceof HttpClientClosedError)
    );
  }

  private isUnanswered(failure: unknown): boolean {
    return typeof failure === 'object' && failure !== null && this.unanswered.has(failure);
  }

  /**
   * One request on the wire. Its answer's date goes to the clock; its
   * failure, passed on unchanged, is marked as one that left the outcome
   * unknown.
   */
  private async exchange(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    let answer: HttpResponse;
    const sentAt = this.clock.deviceNow();
    try {
      answer = await send();
    } catch (failure) {
      if (typeof failure === 'object' && failure !== null) this.unanswered.add(failure);
      throw failure;
    }
    this.clock.observe(answer.header('Date'), sentAt);
    return answer;
  }

  private async handle(
    answer: HttpResponse,
    sentHeaders: HttpHeaders,
    replay: () => Promise<unknown>,
    mayRetry: boolean,
  ): Promise<unknown> {
    if (answer.status === 401 && mayRetry && (await this.renewAfter(sentHeaders))) {
      return replay();
    }
    if (answer.status >= 200 && answer.status <= 299) {
      const text = bodyText(answer.body, answer.header('Content-Type'));
      return text === '' ? undefined : (JSON.parse(text) as unknown);
    }
    throw new ApiException(errorMessage(answer), answer.status);
  }

  /**
   * Where tabs share the device store, another tab may have renewed, signed
   * out or signed in since this one last looked: requests go out with the
   * session the device holds now. A store that cannot be read changes nothing.
   */
  private async takeUpStoredSession(): Promise<void> {
    if (!this.lock.shared) return;
    try {
      await this.store.reload();
    } catch {
      // The session in memory stays as it was.
    }
  }

  /**
   * Makes sure the session holds tokens newer than the ones a refused request
   * carried. A request that left before the last renewal (or sign-in) is
   * simply replayed: with a server that rotates refresh tokens, a second
   * renewal with the same refresh token would be refused and sign the user
   * out for nothing. Otherwise a renewal of the same session in flight is
   * joined; one of an older session is not, as its answer will be dropped.
   */
  private renewAfter(sentHeaders: HttpHeaders): Promise<boolean> {
    const current = this.store.accessToken;
    if (current !== null && `Bearer ${current}` !== sentHeaders.Authorization) {
      return Promise.resolve(true);
    }
    const from = this.store.refreshToken;
    if (from === null) return Promise.resolve(false);
    if (this.renewal?.from === from) return this.renewal.done;
    const done = this.lock
      .hold(() => this.refreshTokens(from))
      .finally(() => {
        if (this.renewal?.done === done) this.renewal = null;
      });
    this.renewal = { from, done };
    return done;
  }

  /**
   * Exchanges the refresh token `from` for a new pair. Only an answer of the
   * server on the token decides: a refusal or a 2xx that is no session ends
   * the session. Without one (no connection, a cut or stalled link, a
   * redirect, the client closed, a server too busy or failing to judge the
   * token) the token may still be good: the session stays, and the request
   * fails as it does without a connection.
   */
  private async refreshTokens(from: string): Promise<boolean> {
    if (this.lock.shared) {
      await this.takeUpStoredSession();
      // Another tab renewed, signed out or signed in while this one waited:
      // its session is the one to use, and `from` may already be spent.
      if (this.store.refreshToken !== from) return this.store.accessToken !== null;
    }
    const answer = await this.exchange(() =>
      this.http.post(
        this.uri('api/auth/refresh'),
        { 'Content-Type': JSON_TYPE },
        writeJson({ refreshToken: from }),
      ),
    );
    if (saysNothingOfTheToken(answer.status)) {
      const failure = new HttpConnectionError(
        `The session could not be renewed just now (HTTP ${answer.status}).`,
      );
      this.unanswered.add(failure);
      throw failure;
    }
    let renewed: AuthResponse | null = null;
    if (answer.status >= 200 && answer.status <= 299) {
      try {
        const text = bodyText(answer.body, answer.header('Content-Type'));
        renewed = AuthResponse.fromJson(JSON.parse(text));
      } catch {
        // A 2xx that is no session ends the session, like a refusal.
      }
    }
    // A renewal speaks only for the session it started from. If the user
    // signed out or in meanwhile, here or in another tab, its answer must
    // neither bring the old session back nor end the new one.
    await this.takeUpStoredSession();
    if (this.store.refreshToken !== from) return false;
    if (renewed !== null) {
      try {
        await this.store.save(renewed);
        return true;
      } catch {
        // A session that could not be kept is ended below.
      }
    }
    // Asked again: a sign-in may have come while the save ran.
    if (this.store.refreshToken !== (renewed?.refreshToken ?? from)) return false;
    await this.store.clear();
    return false;
  }
}

/**
 * Answers that are no judgement of a refresh token: the request arrived too
 * late (408), the server sheds load (429) or fails (5xx). A try later may
 * well succeed, so they must not end the session.
 */
function saysNothingOfTheToken(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/**
 * The server's "error" text of a refused request, as sent, or the app's own
 * "Request failed" in the language shown.
 */
function errorMessage(answer: HttpResponse): string {
  try {
    const json: unknown = JSON.parse(bodyText(answer.body, answer.header('Content-Type')));
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const error = (json as Record<string, unknown>).error;
      if (typeof error === 'string') return error;
    }
  } catch {
    // An answer without a readable message gets the general one.
  }
  return i18n.t('request.failed');
}

/**
 * A listing id as one path segment. "." and ".." would be read as dot
 * segments by every URL parser, escaped or not, and reach another endpoint.
 */
function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new RangeError(`"${id}" cannot be a listing id`);
  return encodeURIComponent(id);
}
