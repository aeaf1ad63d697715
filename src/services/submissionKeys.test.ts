/*
 * Pins down the form of generated keys and how long SubmissionKeys holds on to one. The key tests
 * run the real generator, once with randomUUID failing, and the byte formatter on fixed input. The
 * others inject a counter as the generator, so a key's number tells how many were made, and the
 * last group injects a clock as well.
 */
import * as Crypto from 'expo-crypto';

import { SubmissionKeys, newSubmissionKey, uuidFromBytes } from './submissionKeys';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newSubmissionKey', () => {
  it('makes a new random version 4 UUID each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newSubmissionKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });

  it('builds one from random bytes where randomUUID is missing', () => {
    // The fallback is taken on a throw, so the mock throws rather than returning undefined.
    const missing = jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    try {
      const keys = [newSubmissionKey(), newSubmissionKey()];
      expect(keys[0]).toMatch(UUID_V4);
      expect(keys[1]).not.toBe(keys[0]);
    } finally {
      // Restored even when an expectation fails, or later tests would meet the throwing mock.
      missing.mockRestore();
    }
  });

  // Byte 6 keeps its low four bits under a 4: 00 becomes 40 and ff becomes 4f. Byte 8 keeps its
  // low six bits under binary 10: 00 becomes 80 and ff becomes bf.
  it.each([
    ['00', '00000000-0000-4000-8000-000000000000'],
    ['ff', 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits of bytes all 0x%s', (byte, uuid) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(parseInt(byte, 16)))).toBe(uuid);
  });
});

describe('SubmissionKeys', () => {
  const counting = () => {
    let n = 0;
    return new SubmissionKeys(() => `key-${++n}`);
  };

  it('keeps the key of a submission until its outcome is known', () => {
    const keys = counting();
    expect(keys.keyFor('u1 bids l1 5.0')).toBe('key-1');
    expect(keys.keyFor('u1 bids l1 5.0')).toBe('key-1');
    keys.settle('u1 bids l1 5.0', 'key-1');
    expect(keys.keyFor('u1 bids l1 5.0')).toBe('key-2');
  });

  it('gives another amount, listing or user a key of its own, kept apart', () => {
    const keys = counting();
    const submissions = ['u1 bids l1 5.0', 'u1 bids l1 6.0', 'u1 bids l2 5.0', 'u2 bids l1 5.0'];
    expect(submissions.map((s) => keys.keyFor(s))).toEqual(['key-1', 'key-2', 'key-3', 'key-4']);
    keys.settle('u1 bids l1 6.0', 'key-2');
    expect(submissions.map((s) => keys.keyFor(s))).toEqual(['key-1', 'key-5', 'key-3', 'key-4']);
  });

  it('leaves a newer key alone when an older one settles', () => {
    const keys = counting();
    keys.keyFor('s');
    keys.settle('s', 'key-1');
    keys.keyFor('s');
    // key-2 is pending by now, so settling key-1 again matches nothing and deletes nothing.
    // Without that comparison the next key would be key-3.
    keys.settle('s', 'key-1');
    expect(keys.keyFor('s')).toBe('key-2');
  });
});

describe('SubmissionKeys over time and taps', () => {
  const at = { now: 0 };
  const keys = () => {
    let n = 0;
    return new SubmissionKeys<string>(
      () => `key-${++n}`,
      () => at.now,
    );
  };
  beforeEach(() => (at.now = 0));

  it('keeps the listing of the first tap for every later try of the same submission', () => {
    const pending = keys();
    expect(pending.begin('s', 'listing at tap 1')).toEqual({
      key: 'key-1',
      atTap: 'listing at tap 1',
      resumed: false,
    });
    expect(pending.begin('s', 'listing at tap 2')).toEqual({
      key: 'key-1',
      atTap: 'listing at tap 1',
      resumed: true,
    });
  });

  // The age must be strictly below the limit: at 43,199,999 ms the key is still resumed, at
  // 43,200,000 ms a new one replaces it.
  it.each<[string, number, string]>([
    ['a moment short of 12 hours', 12 * 3_600_000 - 1, 'key-1'],
    ['12 hours', 12 * 3_600_000, 'key-2'],
  ])('drops a key left unanswered for 12 hours: %s after it was made', (_, later, key) => {
    const pending = keys();
    pending.begin('s', 'old');
    at.now = later;
    expect(pending.begin('s', 'new').key).toBe(key);
  });
});
