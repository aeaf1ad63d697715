// Where the screens show what the server said: a refusal of the local server
// in the language chosen, values put in; any other text as it came.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { texts as listingTexts } from '../../server/listingRules';
import { switchLanguage, type LanguageCode } from '../i18n/languages';
import { AuthResponse } from '../models/models';
import type { RootStackParamList } from '../navigation/routes';
import { TokenStore } from '../services/tokenStore';
import { bidJson, listingDetailJson, marketHandler } from '../test/listingFixtures';
import { renderInApp } from '../test/renderInApp';
import { screenOnLoopback } from '../test/screenOnLoopback';
import { AccountScreen } from './AccountScreen';
import { ListingDetailScreen } from './ListingDetailScreen';

/**
 * One server and client serve the bid cases; each case puts its own handler on the server before
 * it renders.
 */
const loopback = screenOnLoopback();
// The language is held outside the rendered tree, so a case that ends in Sinhala or Tamil would
// otherwise pass it on to the next.
afterEach(() => switchLanguage('en'));

/**
 * Draws nothing and pushes the listing once mounted, so the detail screen opens on top of a home
 * route, as it does when reached by navigation.
 */
function OpenOnMount() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => navigation.push('listing', { listingId: 'l-1' }), [navigation]);
  return null;
}

/**
 * The one bid held and the amount in the refusal are the same 4600000, which every translation
 * must show as Rs. 4,600,000.00.
 */
const auction = listingDetailJson({ bids: [bidJson(4600000, 'Kamal')] });
const tooLow = listingTexts.bidTooLow(4600000);

// Columns: language, label of the amount field, label of the button, text the server sends, text
// shown. The last row sends a sentence with no translation while Sinhala is on.
it.each<[LanguageCode, string, string, string, string]>([
  ['si', 'මුදල (LKR)', 'ලංසුව තබන්න', tooLow, 'ඔබේ ලංසුව Rs. 4,600,000.00ට වඩා වැඩි විය යුතුය.'],
  [
    'ta',
    'தொகை (LKR)',
    'ஏலம் கேள்',
    tooLow,
    'உங்கள் ஏலத்தொகை Rs. 4,600,000.00-ஐ விட அதிகமாக இருக்க வேண்டும்.',
  ],
  ['en', 'Amount (LKR)', 'Place bid', tooLow, tooLow],
  ['si', 'මුදල (LKR)', 'ලංසුව තබන්න', 'Bids are paused.', 'Bids are paused.'],
])('in %s a refused bid reads as the language has it', async (code, amount, place, sent, shown) => {
  await switchLanguage(code);
  const market = marketHandler([auction]);
  // Just the POST is refused; reads still reach the market, so the page can load and offer its
  // form.
  loopback.server.handle((request) =>
    request.method === 'POST' ? { status: 409, json: { error: sent } } : market(request),
  );
  const { user } = renderInApp({
    home: () => <OpenOnMount />,
    listing: (listingId) => <ListingDetailScreen api={loopback.api} listingId={listingId} />,
  });
  await user.type(await screen.findByLabelText(amount), '4700000');
  await user.press(screen.getByRole('button', { name: place }));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

// AGENT has no Tamil word, so the label is translated and the role stays as sent.
it.each<[LanguageCode, string, string]>([
  ['si', 'BUYER', 'ගිණුම් වර්ගය: ගැනුම්කරු'],
  ['ta', 'SELLER', 'கணக்கு வகை: விற்பனையாளர்'],
  ['ta', 'AGENT', 'கணக்கு வகை: AGENT'],
  ['en', 'BUYER', 'Role: BUYER'],
])('in %s the account names the role %s as %s', async (code, role, shown) => {
  await switchLanguage(code);
  const store = new TokenStore();
  // Saved before the screen is rendered, because the text is then looked for at once, without
  // waiting.
  await store.save(
    AuthResponse.fromJson({
      user: { id: 'u1', email: 'ann@quarnel.lk', name: 'Ann Perera', role },
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    }),
  );
  renderInApp({ home: () => <AccountScreen store={store} onSignedOut={() => undefined} /> });
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
