// The marketplace server's API: one HTTP request per operation, bearer
// tokens from the session, JSON answers turned into records, and a token
// renewal when the server answers 401.
import { AppConfig } from '../config/appConfig';
import { AuthResponse, ListingDetail, ListingSummary } from '../models/models';
import { bodyText } from './bodyText';
import type { HttpClient, HttpHeaders, HttpResponse } from './httpClient';
import { writeJson, type JsonValue } from './jsonWriter';
import type { TokenStore } from './tokenStore';

/** A non-2xx answer. `message` is the server's "error" text, or "Request failed". */
export class ApiException extends Error {
  override name = 'ApiException';
}

const LISTINGS = 'api/listings?listingType=VEHICLE&active=true';
const JSON_TYPE = 'application/json';

type Body = { [key: string]: JsonValue };

export class ApiClient {
  /** The renewal in flight, shared by every request that meets a 401 meanwhile. */
  private renewal: Promise<boolean> | null = null;

  constructor(
    readonly store: TokenStore,
    private readonly http: HttpClient,
  ) {}

  async listings(): Promise<ListingSummary[]> {
    const answer = await this.get(LISTINGS);
    return Array.isArray(answer) ? answer.map((item) => ListingSummary.fromJson(item)) : [];
  }

  async listing(id: string): Promise<ListingDetail> {
    return ListingDetail.fromJson(await this.get(`api/listings/${pathSegment(id)}`));
  }

  async placeBid(id: string, amount: number): Promise<void> {
    await this.post(`api/listings/${pathSegment(id)}/bids`, { amount });
  }

  async placeOffer(id: string, amount: number): Promise<void> {
    await this.post(`api/listings/${pathSegment(id)}/offers`, { amount });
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

  dispose(): void {
    this.http.close();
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
    const headers = this.headers(true);
    const answer = await this.http.get(this.uri(path), headers);
    return this.handle(answer, headers, () => this.get(path, false), retry);
  }

  private async post(
    path: string,
    body: Body,
    { auth = true, retry = true }: { auth?: boolean; retry?: boolean } = {},
  ): Promise<unknown> {
    // Written first, so an amount JSON cannot carry fails before anything is sent.
    const text = writeJson(body);
    const headers = this.headers(auth);
    const answer = await this.http.post(this.uri(path), headers, text);
    return this.handle(
      answer,
      headers,
      () => this.post(path, body, { auth, retry: false }),
      auth && retry,
    );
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
    throw new ApiException(errorMessage(answer));
  }

  /**
   * Makes sure the session holds tokens newer than the ones a refused request
   * carried. A renewal in flight is joined rather than repeated, and a request
   * that left before the last renewal finished is simply replayed: with a
   * server that rotates refresh tokens, a second renewal with the same refresh
   * token would be refused and sign the user out for nothing.
   */
  private renewAfter(sentHeaders: HttpHeaders): Promise<boolean> {
    if (this.renewal) return this.renewal;
    const current = this.store.accessToken;
    if (current !== null && `Bearer ${current}` !== sentHeaders.Authorization) {
      return Promise.resolve(true);
    }
    this.renewal = this.refreshTokens().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async refreshTokens(): Promise<boolean> {
    const refreshToken = this.store.refreshToken;
    if (refreshToken === null) return false;
    let renewed: AuthResponse | null = null;
    try {
      const answer = await this.http.post(
        this.uri('api/auth/refresh'),
        { 'Content-Type': JSON_TYPE },
        writeJson({ refreshToken }),
      );
      if (answer.status >= 200 && answer.status <= 299) {
        const text = bodyText(answer.body, answer.header('Content-Type'));
        renewed = AuthResponse.fromJson(JSON.parse(text));
      }
    } catch {
      // Any failure of the renewal ends the session, like a refusal.
    }
    // A renewal speaks only for the session it started from. If the user
    // signed out or in meanwhile, its answer must neither bring the old
    // session back nor end the new one.
    if (this.store.refreshToken !== refreshToken) return false;
    if (renewed !== null) {
      try {
        await this.store.save(renewed);
        return true;
      } catch {
        // A session that could not be kept is ended below.
      }
    }
    await this.store.clear();
    return false;
  }
}

/** The server's "error" text of a refused request, or "Request failed". */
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
  return 'Request failed';
}

/**
 * A listing id as one path segment. "." and ".." would be read as dot
 * segments by every URL parser, escaped or not, and reach another endpoint.
 */
function pathSegment(id: string): string {
  if (id === '.' || id === '..') throw new RangeError(`"${id}" cannot be a listing id`);
  return encodeURIComponent(id);
}
