import { cleanupAsync, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

import { MarketplaceScreen } from '../../screens/MarketplaceScreen';
import { listingJson, summary, vehicleJson } from '../../test/listingFixtures';
import { allowTimeForRealIo } from '../../test/realIo';
import { renderInApp } from '../../test/renderInApp';
import { screenOnLoopback } from '../../test/screenOnLoopback';
import { ListingCard } from './ListingCard';
import { CARD_INSET } from './listingCardLayout';

// Jest lays nothing out, and Android draws text larger by its font scale
// itself: what can be checked here is that the card keeps room for every line
// it lets a text take, at that scale, and that the list is told the height the
// card lays itself out to.

allowTimeForRealIo();

const usualWindow = Dimensions.get('window');

function atWindow(width: number, fontScale: number) {
  const window = { width, height: 800, scale: 2.625, fontScale };
  Dimensions.set({ window, screen: window });
}

afterEach(async () => {
  await cleanupAsync();
  Dimensions.set({ window: usualWindow, screen: usualWindow });
});

const NOW = Date.UTC(2025, 0, 31, 12, 0, 0);
const longest = {
  currentPrice: 999_999_999.99,
  endTime: new Date(NOW + 13 * 86_400_000 + 23 * 3_600_000).toISOString(),
  vehicle: vehicleJson({
    make: 'Toyota',
    model: 'Land Cruiser Prado TX-L',
    location: 'Colombo 05',
  }),
};

const style = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as ViewStyle) ?? {};

/** Where a text stands, the height kept for it, and what the lines it may take need at the font scale. */
function room(text: string, fontScale: number) {
  const element = screen.getByText(text, { includeHiddenElements: true });
  const { top, left, height, lineHeight } = style(element);
  const lines = element.props.numberOfLines as number;
  return {
    top: top as number,
    left: left as number,
    kept: height as number,
    needed: lines * (lineHeight as number) * fontScale,
    lines,
  };
}

type Element = { props: { style?: unknown }; parent: Element | null };

/** The style of the card that holds this element: the box with the card's margin. */
function cardAround(element: Element): TextStyle {
  for (let at: Element | null = element; at !== null; at = at.parent) {
    const box = style(at);
    if (typeof box.marginVertical === 'number') return box;
  }
  throw new Error('no card margin');
}

const cases = [320, 360, 412].flatMap((width) =>
  [0.85, 1, 1.3, 1.5, 2].map((fontScale) => [width, fontScale] as const),
);

describe('ListingCard at Android font scales', () => {
  it.each(cases)(
    'at %s dp wide and font scale %s keeps room for every line',
    (width, fontScale) => {
      atWindow(width, fontScale);
      renderInApp({
        home: () => <ListingCard summary={summary(longest)} onTap={() => {}} now={() => NOW} />,
      });

      const title = room('2018 Toyota Land Cruiser Prado TX-L', fontScale);
      const price = room('Rs. 999,999,999.99', fontScale);
      const saleMode = room('Auction', fontScale);
      const facts = room('Ends in 13d 23h · Colombo 05', fontScale);
      expect(title.lines).toBe(2);
      for (const line of [title, price, saleMode, facts]) {
        expect(line.kept).toBeGreaterThanOrEqual(line.needed);
      }
      // Title, price and sale mode stand one under the other, with the facts' lines
      // below them, inside the card's fixed height and its inset.
      const card = cardAround(screen.getByRole('button', { name: /Rs\. 999,999,999\.99/ }));
      const inset = CARD_INSET;
      expect(title.top).toBeGreaterThanOrEqual(inset);
      for (const [above, below] of [
        [title, price],
        [price, saleMode],
        [saleMode, facts],
      ] as const) {
        expect(below.top).toBeGreaterThanOrEqual(above.top + above.kept);
      }
      expect(card.height as number).toBeGreaterThanOrEqual(facts.top + facts.kept + inset);
      // The price is kept whole: at least as many lines as the widest price needs
      // at the width it gets (beside the photo when the card is a row), a digit
      // counted as 0.6 em, the widest of Roboto's and Arial's.
      const beside = price.left > inset;
      const priceWidth = width - 2 * 16 - 2 * inset - (beside ? 112 + 12 : 0);
      const perLine = priceWidth / (0.6 * 22 * fontScale);
      expect(price.lines * perLine).toBeGreaterThanOrEqual('999,999,999.99'.length);
    },
  );
});

describe('The marketplace list at Android font scales', () => {
  const loopback = screenOnLoopback();

  it.each([
    [320, 1],
    [412, 1],
    [360, 1.3],
    [320, 2],
  ])(
    'at %s dp and font scale %s places cards at the height they take',
    async (width, fontScale) => {
      atWindow(width, fontScale);
      loopback.server.handle(() => ({
        json: [listingJson({ id: 'a' }), listingJson({ id: 'b', ...longest })],
      }));
      renderInApp({ home: () => <MarketplaceScreen api={loopback.api} /> });
      await waitFor(() => expect(screen.getAllByRole('button', { name: /Rs\. / })).toHaveLength(2));

      const heights = screen.getAllByRole('button', { name: /Rs\. / }).map((control) => {
        const card = cardAround(control);
        return (card.height as number) + 2 * (card.marginVertical as number);
      });
      const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout;
      expect(heights[0]).toBe(heights[1]);
      expect(getItemLayout(null, 1)).toEqual({
        length: heights[0],
        offset: 8 + (heights[0] as number),
        index: 1,
      });
    },
  );
});
