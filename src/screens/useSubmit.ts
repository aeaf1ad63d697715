import { useState } from 'react';

import { serverText } from '../i18n/serverTexts';
import { ApiException } from '../services/apiClient';
import { useMountedRef } from '../hooks/useMountedRef';

/**
 * The submission of a form screen (sign-in, registration): a busy flag and
 * the message of the last failed attempt. `run` sets the flag and clears the
 * message, waits for the attempt, and on a failure shows the server's text
 * or, for any other failure, the screen's own `failedText`; the flag is
 * cleared last, whatever the outcome. After the wait, state changes only
 * while the screen is still mounted. Attempts may overlap: each runs to its
 * own end.
 */
export function useSubmit(failedText: string) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mountedRef = useMountedRef();

  const run = async (attempt: () => Promise<void>) => {
    setLoading(true);
    setError(null);
    try {
      await attempt();
    } catch (e) {
      const message = e instanceof ApiException ? serverText(e.message) : failedText;
      if (mountedRef.current) setError(message);
    }
    // Cleared last, after success and failure alike.
    if (mountedRef.current) setLoading(false);
  };

  return { loading, error, run };
}
