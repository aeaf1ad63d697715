// Secure random values on the web: the browser's Web Crypto itself, which is
// all expo-crypto calls there, without its digest and AES code in the bundle.

/** A random version 4 UUID; throws where the page is not a secure context. */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

/** Fills `bytes` with random values, and returns it. */
export function getRandomValues<T extends Uint8Array>(bytes: T): T {
  return globalThis.crypto.getRandomValues(bytes);
}
