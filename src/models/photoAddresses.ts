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

  private constructor(
    readonly serverUrl: string,
    readonly url: URL,
  ) {
    this.origin = url.origin;
  }

  static of(serverUrl: string): PhotoBase {
    const last = PhotoBase.last;
    if (last !== null && last.serverUrl === serverUrl) return last;
    const base = new PhotoBase(serverUrl, new URL(serverUrl));
    PhotoBase.last = base;
    return base;
  }
}

/** Without a base, only an absolute https address resolves. */
function resolve(address: string, base: PhotoBase | null): string | null {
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

/** The usable photo addresses among `elements`, in their order. */
export function photoAddresses(
  elements: readonly unknown[],
  base: PhotoBase | null,
): readonly string[] {
  const addresses: string[] = [];
  for (const element of elements) {
    let address: unknown = element;
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      address = (element as { url?: unknown }).url;
    }
    // An empty text would resolve to the server URL itself.
    if (typeof address !== 'string' || address === '') continue;
    const resolved = resolve(address, base);
    if (resolved !== null) addresses.push(resolved);
  }
  return addresses;
}
