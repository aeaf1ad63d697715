// The sign-in throttle on its own: what it keeps when many addresses fail.
import { LoginThrottle } from './throttle';

describe('LoginThrottle', () => {
  const settings = { maxFailures: 5, lockSeconds: 300 };

  it('keeps a live lock however many other addresses fail', () => {
    let now = 1_000_000;
    const throttle = new LoginThrottle(settings, () => now);
    for (let i = 0; i < 5; i += 1) throttle.recordFailure('victim@quarnel.lk');
    expect(throttle.lockedFor('victim@quarnel.lk')).toBe(300_000);

    for (let i = 0; i < 10_001; i += 1) {
      now += 1;
      throttle.recordFailure(`flood-${i}@example.lk`);
    }

    expect(throttle.lockedFor('victim@quarnel.lk')).toBeGreaterThan(0);
  });

  it('makes room by forgetting the stalest unlocked address', () => {
    let now = 1_000_000;
    const throttle = new LoginThrottle(settings, () => now);
    for (let i = 0; i < 4; i += 1) throttle.recordFailure('first@quarnel.lk');
    for (let i = 0; i < 10_000; i += 1) {
      now += 1;
      throttle.recordFailure(`other-${i}@example.lk`);
    }
    // Forgotten: one more failure does not complete the earlier four.
    throttle.recordFailure('first@quarnel.lk');
    expect(throttle.lockedFor('first@quarnel.lk')).toBe(0);
  });
});
