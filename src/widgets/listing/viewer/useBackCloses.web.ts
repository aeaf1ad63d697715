import { useEffect, useRef } from 'react';

/**
 * The browser's Back closes the viewer: opening it adds one history entry
 * (at the same address), which Back takes off again. Closing it otherwise
 * takes its entry off too. The navigator never hears of that entry: its Back
 * is caught first (a capturing listener on the window runs before the
 * others), so the listing page below stays as it is.
 */
export function useBackCloses(onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    let entryShown = true;
    window.history.pushState({ ...(window.history.state ?? {}), photoViewer: true }, '');
    const onPopState = (event: PopStateEvent) => {
      window.removeEventListener('popstate', onPopState, true);
      event.stopImmediatePropagation();
      if (!entryShown) return;
      entryShown = false;
      latest.current();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      if (!entryShown) return;
      // Closed another way: its entry goes, and the listener swallows that Back.
      entryShown = false;
      window.history.back();
    };
  }, []);
}
