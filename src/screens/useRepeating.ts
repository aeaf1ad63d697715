import { useEffect, useRef } from 'react';

/**
 * Runs `run` every `everyMs` while `active`, counting each wait from the end
 * of the run before, so that two runs never overlap. Turning `active` off
 * stops the timer; turning it on again starts a full wait anew.
 */
export function useRepeating(active: boolean, everyMs: number, run: () => Promise<void>): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = () => {
      timer = setTimeout(() => {
        timer = null;
        void latest.current().finally(() => {
          if (!stopped) wait();
        });
      }, everyMs);
    };
    wait();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [active, everyMs]);
}
