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

/** HttpClient over the platform's fetch; closing aborts what is in flight. */
export class FetchHttpClient implements HttpClient {
  private readonly inFlight = new AbortController();
  private closed = false;

  get(url: URL, headers: HttpHeaders): Promise<HttpResponse> {
    return this.send(url, { method: 'GET', headers });
  }

  post(url: URL, headers: HttpHeaders, body: string): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', headers, body });
  }

  close(): void {
    this.closed = true;
    this.inFlight.abort();
  }

  private async send(url: URL, init: RequestInit): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError('The HTTP client is closed');
    const answer = await fetch(url.toString(), { ...init, signal: this.inFlight.signal });
    const body = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, header: (name) => answer.headers.get(name), body };
  }
}
