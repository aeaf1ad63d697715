/*
 * Presses the share button with React Native's `Share.share` replaced by a spy, and checks the
 * message handed over with and without a web address in the environment.
 */
import { Share } from 'react-native';
import { screen } from '@testing-library/react-native';

import { renderInApp } from '../../test/renderInApp';
import { ShareListingButton } from './ShareListingButton';

const WEB_URL = process.env.EXPO_PUBLIC_WEB_URL;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset is deleted instead.
  if (WEB_URL === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
  else process.env.EXPO_PUBLIC_WEB_URL = WEB_URL;
  jest.restoreAllMocks();
});

describe('ShareListingButton on Android', () => {
  // The id `l 1` holds a space, which has to reach the link as `%20` in both forms.
  it.each([
    ['the web address the build names', 'https://quarnel.lk', 'https://quarnel.lk/listings/l%201'],
    ['the app scheme, with no web address', undefined, 'quarnel://listings/l%201'],
  ])('opens the share sheet with the title, price and %s', async (_, webUrl, link) => {
    if (webUrl === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
    else process.env.EXPO_PUBLIC_WEB_URL = webUrl;
    // In place before the press, so no real sheet is asked for.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    const { user } = renderInApp({
      home: () => <ShareListingButton listingId="l 1" title="2015 Toyota Aqua" price={5500000} />,
    });
    await user.press(screen.getByRole('button', { name: 'Share' }));
    // The link inside the message: Android reads no `url`.
    expect(share).toHaveBeenCalledWith({
      title: '2015 Toyota Aqua',
      message: `2015 Toyota Aqua, Rs. 5,500,000.00\n${link}`,
    });
    // A dismissed sheet leaves nothing behind.
    expect(screen.queryByText('Link copied.')).toBeNull();
  });
});
