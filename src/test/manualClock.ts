// Timers that fire only when a test moves the clock on, for the HTTP
// client's time limits: no test waits the 20 seconds out.
import type { Schedule } from '../services/httpClient';

export function manualClock() {
  let now = 0;
  const timers = new Set<{ at: number; fire: () => void }>();
  const schedule: Schedule = (ms, fire) => {
    const timer = { at: now + ms, fire };
    timers.add(timer);
    return () => {
      timers.delete(timer);
    };
  };
  return {
    schedule,
    /** Timers started and neither fired nor cancelled. */
    get pending() {
      return timers.size;
    },
    advance(ms: number) {
      now += ms;
      const due = [...timers].filter((timer) => timer.at <= now).sort((a, b) => a.at - b.at);
      for (const timer of due) {
        timers.delete(timer);
        timer.fire();
      }
    },
  };
}
