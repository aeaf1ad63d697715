// Which requests are a browser opening one of the app's pages, and what to do
// with an address the router cannot decode (a stray "%", a cut UTF-8
// sequence): a listing's address still names a listing, one that does not
// exist, and a page's address still opens the app, which tells the buyer so.
// Other such addresses are refused as not valid.

/**
 * Whether a request's target is the API's, as the router reads it: the path
 * of an absolute-form target, with its segments decoded and its dot segments
 * resolved, is "/api" or below it.
 */
export function isApiAddress(url: string): boolean {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split('?', 1)[0] || '/';
  let resolved: string;
  try {
    resolved = new URL(path, 'http://server.invalid').pathname;
  } catch {
    return false;
  }
  const decoded = resolved
    .split('/')
    .map((segment) => (decodes(segment) ? decodeURIComponent(segment) : segment))
    .join('/');
  return decoded === '/api' || decoded.startsWith('/api/');
}

/** The API's and the photos' addresses: never a page of the app. */
function isApiOrPhoto(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/photos/');
}

type Asking = { method: string; url: string; accept: string | undefined };

/** A browser opening an address of the app, whatever it holds: it asks for HTML. */
export function asksForPage({ method, url, accept }: Asking): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    /\btext\/html\b/.test(accept ?? '') &&
    !isApiOrPhoto(url.split('?', 1)[0] ?? '')
  );
}

// GET /api/listings/:id, and POST to its bids and offers.
const listingAddress = /^\/api\/listings\/[^/]*(?:\/(?:bids|offers))?$/;

function decodes(segment: string): boolean {
  try {
    decodeURIComponent(segment);
    return true;
  } catch {
    return false;
  }
}

/**
 * The address to route the request by: the same, unless its path has a
 * segment that cannot be decoded and it is a listing's address or a page's;
 * then that segment is taken as it stands (escaped, so that it decodes to
 * itself). The router refuses the rest.
 */
export function readableUrl(request: Asking, servesPages: boolean): string {
  const { url } = request;
  if (!url.includes('%')) return url;
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const segments = path.split('/');
  if (segments.every(decodes)) return url;
  const isPage = servesPages && asksForPage(request);
  if (!isPage && !listingAddress.test(path)) return url;
  const readable = segments
    .map((segment) => (decodes(segment) ? segment : encodeURIComponent(segment)))
    .join('/');
  return queryAt === -1 ? readable : readable + url.slice(queryAt);
}
