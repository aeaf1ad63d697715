import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the page can be seen: it is the focused page of the stack and the
 * app is not in the background (on the web, the browser tab is not hidden).
 * Work that only updates what is on screen pauses while this is false.
 */
export function usePageVisible(): boolean {
  const focused = useIsFocused();
  const [foreground, setForeground] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setForeground(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return focused && foreground;
}
