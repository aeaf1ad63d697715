// Photo addresses from a listing's `photos` array. The elements are whatever
// the server put there: a text, or an object with a text `url`, names a photo;
// anything else is passed over, never a fault. Only addresses that are safe to
// load are kept: https anywhere, or the server's own origin.

/**
 * What photo addresses resolve against: the server URL, parsed once for as
 * long as it stays the same text.
 */
export class PhotoBase {
  private static last: PhotoBase | null = null;

  readonly origin: string;
  /** Whether a path on the server resolves to origin + path: no user name or password in the base. */
  readonly plainOrigin: boolean;

  private constructor(
    readonly serverUrl: string,
    readonly url: URL,
  ) {
    this.origin = url.origin;
    this.plainOrigin = url.username === '' && url.password === '' && url.origin !== 'null';
  }

  static of(serverUrl: string): PhotoBase {
    const last = PhotoBase.last;
    if (last !== null && last.serverUrl === serverUrl) return last;
    const base = new PhotoBase(serverUrl, new URL(serverUrl));
    PhotoBase.last = base;
    return base;
  }
}

// Parsing a URL costs microseconds, and a long list holds tens of thousands of
// photos. The forms the server and image hosts write are resolved by hand
// instead: a path on the server, or https on a lower-case host name without a
// port, each with a path of characters the URL parser keeps as they are and no
// dot segments. Everything else goes through the parser.
//
// Such a path is segments after a slash each, of the characters
// A-Z a-z 0-9 - . _ ~ ! $ & ' ( ) * + , ; = : @, none beginning with a dot. A
// regular expression checks it in the engine's compiled code, in half the
// time of a loop over charCodeAt (bench/records.bench.ts).
const SEGMENT = String.raw`\/(?:[A-Za-z0-9\-_~!$&'()*+,;=:@][A-Za-z0-9\-._~!$&'()*+,;=:@]*)?`;
const SERVER_PATH = new RegExp(`^(?:${SEGMENT})+$`);
const HTTPS_ADDRESS = new RegExp(String.raw`^https:\/\/(?:[a-z0-9-]+\.)+[a-z]+(?:${SEGMENT})*$`);
const SLASH = 47;
const AFTER_SCHEME = 'https://'.length;

/** The address as the URL parser would resolve it, when it has a plain form; else undefined. */
function resolvePlain(address: string, base: PhotoBase | null): string | undefined {
  if (address.charCodeAt(0) === SLASH) {
    // Not "//host": that names another host.
    const plain = address.charCodeAt(1) !== SLASH && base?.plainOrigin && SERVER_PATH.test(address);
    return plain ? base.origin + address : undefined;
  }
  if (!HTTPS_ADDRESS.test(address)) return undefined;
  const pathAt = address.indexOf('/', AFTER_SCHEME);
  // Punycode labels are checked by the parser.
  const punycodeAt = address.indexOf('xn--', AFTER_SCHEME);
  if (punycodeAt !== -1 && (pathAt === -1 || punycodeAt < pathAt)) return undefined;
  // A host alone has the root path.
  return pathAt === -1 ? `${address}/` : address;
}

/** Without a base, only an absolute https address resolves. */
function resolve(address: string, base: PhotoBase | null): string | null {
  const plain = resolvePlain(address, base);
  if (plain !== undefined) return plain;
  let url: URL;
  try {
    url = new URL(address, base?.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.origin !== base?.origin) return null;
  // A user name or password in a photo address would go out with every load.
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

/** The usable photo addresses among the first `cap` of `elements`, in their order. */
export function photoAddresses(
  elements: readonly unknown[],
  cap: number,
  base: PhotoBase | null,
): readonly string[] {
  const end = Math.min(elements.length, cap);
  // Sized up front: a list grown by push keeps room for 16 or more.
  const addresses = new Array<string>(end);
  let kept = 0;
  for (let i = 0; i < end; i++) {
    const element = elements[i];
    let address: unknown = element;
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      address = (element as { url?: unknown }).url;
    }
    // An empty text would resolve to the server URL itself.
    if (typeof address !== 'string' || address === '') continue;
    const resolved = resolve(address, base);
    if (resolved !== null) addresses[kept++] = resolved;
  }
  if (kept < end) addresses.length = kept;
  return addresses;
}
