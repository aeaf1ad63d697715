// Word of the app coming back to the foreground (on the web, of the page
// being shown again), for the loads that follow it.
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` each time the app becomes active after it was not. */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
