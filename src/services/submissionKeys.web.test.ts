/*
 * Runs newSubmissionKey against the crypto object of the web test environment, first with its
 * randomUUID and then without it.
 */
import { newSubmissionKey } from './submissionKeys';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newSubmissionKey on the web', () => {
  it("takes the browser's random UUID", () => {
    const browsers = jest.spyOn(globalThis.crypto, 'randomUUID');
    try {
      const key = newSubmissionKey();
      expect(key).toMatch(UUID_V4);
      // A well-formed key could also come from the random-bytes fallback; this ties it to
      // randomUUID.
      expect(browsers).toHaveReturnedWith(key);
    } finally {
      browsers.mockRestore();
    }
  });

  it('builds one from random bytes on a page that is not a secure context', () => {
    // There the browser has getRandomValues but no randomUUID.
    const crypto = globalThis.crypto as { randomUUID?: unknown };
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const keys = [newSubmissionKey(), newSubmissionKey()];
      expect(keys[0]).toMatch(UUID_V4);
      expect(keys[1]).not.toBe(keys[0]);
    } finally {
      // With no own descriptor, randomUUID was inherited, and deleting the override uncovers it
      // again.
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete crypto.randomUUID;
    }
  });
});
