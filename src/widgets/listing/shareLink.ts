// Sharing a link on Android: the system's share sheet. The link goes inside
// the message, since React Native's `url` is read on iOS only.
import { Share } from 'react-native';

/** What came of a share: sent or cancelled, copied, or left for the user to copy. */
export type ShareOutcome = 'done' | 'copied' | 'copyByHand';

export async function shareLink(title: string, text: string, url: string): Promise<ShareOutcome> {
  // Dismissing the sheet is no failure: nothing more to do either way.
  await Share.share({ title, message: `${text}\n${url}` });
  return 'done';
}
