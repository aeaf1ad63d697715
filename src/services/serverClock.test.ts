/*
 * Checks how a clock estimates the server's time from the dates of its answers, with a device
 * clock that the tests move by hand. An answer gives an offset, the server's date minus the
 * device's time on arrival, and the median of the latest five is added to the device's time.
 * Answers without a readable date, or with an implausible round trip, leave the offset as it was.
 */
import { ServerClock } from './serverClock';

const DEVICE_NOW = Date.UTC(2026, 2, 1, 9, 0, 0);
const m = 60_000;
/**
 * The format holds whole seconds, so milliseconds are cut off; `DEVICE_NOW` is a whole second and
 * survives unchanged.
 */
const dated = (ms: number) => new Date(ms).toUTCString();

function clockAt(now = DEVICE_NOW) {
  let device = now;
  const clock = new ServerClock(() => device);
  return { clock, move: (ms: number) => (device += ms) };
}

/** An answer that comes back at once. */
const answer = (clock: ServerClock, header: string | null) =>
  clock.observe(header, clock.deviceNow());

describe('ServerClock', () => {
  it("is unknown until an answer is dated, and meanwhile tells the device's time", () => {
    const { clock } = clockAt();
    expect(clock.offset).toBeNull();
    expect(clock.now()).toBe(DEVICE_NOW);
  });

  it.each([
    ['60 minutes fast', -60 * m],
    ['60 minutes slow', 60 * m],
    ['right', 0],
  ])('tells the server time of a device %s', (_, offset) => {
    const { clock, move } = clockAt();
    answer(clock, dated(DEVICE_NOW + offset));
    expect(clock.offset).toBe(offset);
    move(1500);
    expect(clock.now()).toBe(DEVICE_NOW + offset + 1500);
  });

  it.each([
    ['no Date header', null],
    ['a garbage header', 'yesterday-ish'],
    ['an empty header', ''],
  ])('changes nothing for %s', (_, header) => {
    const { clock } = clockAt();
    const listener = jest.fn();
    clock.subscribe(listener);
    answer(clock, header);
    expect(clock.offset).toBeNull();
    answer(clock, dated(DEVICE_NOW - 60 * m));
    answer(clock, header);
    expect(clock.offset).toBe(-60 * m);
    // The one call is for the dated answer in between; the unreadable headers before and after it
    // tell nobody.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes the median of the latest five answers, so one odd answer does not move it', () => {
    const { clock } = clockAt();
    const offsets = [10_000, 12_000, 11_000];
    for (const offset of offsets) answer(clock, dated(DEVICE_NOW + offset));
    expect(clock.offset).toBe(11_000);
    // A proxy's stale date, far off: the median stays near the server's.
    answer(clock, dated(DEVICE_NOW - 600 * m));
    // Four offsets are held now, so the median is the mean of the middle two, 10,000 and 11,000.
    expect(clock.offset).toBe(10_500);
    answer(clock, dated(DEVICE_NOW + 13_000));
    // Sorted, the five are -36,000,000, 10,000, 11,000, 12,000 and 13,000, and the third is the
    // median.
    expect(clock.offset).toBe(11_000);
    // Five newer answers push the odd one out altogether.
    for (let i = 0; i < 5; i++) answer(clock, dated(DEVICE_NOW + 20_000));
    expect(clock.offset).toBe(20_000);
  });

  it('tells its listeners when the offset changes, and only then', () => {
    const { clock } = clockAt();
    const listener = jest.fn();
    const stop = clock.subscribe(listener);
    answer(clock, dated(DEVICE_NOW + 5000));
    answer(clock, dated(DEVICE_NOW + 5000));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    answer(clock, dated(DEVICE_NOW + 9000));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes the date of an answer that was slow to come back as the least the server can have', () => {
    const { clock, move } = clockAt();
    const sentAt = clock.deviceNow();
    move(5000);
    // Dated as it left the server, any time in those 5 seconds.
    clock.observe(dated(DEVICE_NOW + 60 * m), sentAt);
    // Measured on arrival: the date is 60 minutes past `DEVICE_NOW` and the device by then 5
    // seconds past it. A round trip of exactly 5000 ms still counts, while 5001 in the cases below
    // does not.
    expect(clock.offset).toBe(60 * m - 5000);
  });

  it.each([
    ['took longer than 5 seconds to come back', 5001],
    ['came back before it left (the device clock was set back)', -1000],
  ])('ignores an answer that %s', (_, roundTrip) => {
    const { clock, move } = clockAt();
    const sentAt = clock.deviceNow();
    move(roundTrip);
    clock.observe(dated(DEVICE_NOW + 60 * m), sentAt);
    expect(clock.offset).toBeNull();
  });

  it('takes a device within a second of the server, as far as the header tells, as right', () => {
    const { clock, move } = clockAt(DEVICE_NOW + 999);
    // Dated 09:00:00 while the device says 09:00:00.999.
    answer(clock, dated(DEVICE_NOW));
    // The difference is -999 ms, which cutting the date to whole seconds can produce by itself, so
    // it counts as 0.
    expect(clock.offset).toBe(0);
    move(-999);
    // Two answers are needed: with two of three at -1000, the median is -1000 whatever the first
    // one counted as.
    answer(clock, dated(DEVICE_NOW - 1000));
    answer(clock, dated(DEVICE_NOW - 1000));
    expect(clock.offset).toBe(-1000);
  });
});
