// Sharing a link in the browser: its own share sheet where it has one, else
// the clipboard; a page without a secure context (plain http) has neither,
// and the link is shown for the user to copy.
export type ShareOutcome = 'done' | 'copied' | 'copyByHand';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export async function shareLink(title: string, text: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text, url });
      return 'done';
    } catch (error) {
      // Cancelled by the user: nothing more. Refused (no user gesture, a policy): copy instead.
      if (isAbort(error)) return 'done';
    }
  }
  if (globalThis.isSecureContext && navigator.clipboard !== undefined) {
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      // Refused (no permission): shown for copying by hand.
    }
  }
  return 'copyByHand';
}
