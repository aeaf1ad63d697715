/*
 * Renders one listing card on a fake clock set to NOW and checks its line of time left and place,
 * then its photo. Tests go through showCard, which overrides fields of a fixture listing; what a
 * test leaves out keeps the fixture's value, such as the title 2018 Toyota Aqua. The facts line is
 * hidden from accessibility, so finding its text takes includeHiddenElements, while the spoken
 * version is read from the button's hint.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { partJson, summary, vehicleJson } from '../../test/listingFixtures';
import { renderInApp } from '../../test/renderInApp';
import { ListingCard } from './ListingCard';

/**
 * Months count from zero here, so this is 31 January 2025 at noon UTC, the moment the literal end
 * times below are measured from.
 */
const NOW = Date.UTC(2025, 0, 31, 12, 0, 0);
const s = 1000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;
const SERVER = 'http://127.0.0.1:4010';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  process.env.EXPO_PUBLIC_SERVER_URL = SERVER;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * No clock is passed, so the card falls back to Date.now, which the fake timers hold at NOW.
 */
const showCard = (over: Parameters<typeof summary>[0]) =>
  renderInApp({ home: () => <ListingCard summary={summary(over)} onTap={() => {}} /> });

describe('ListingCard time left and place', () => {
  // The cases sit at the edges of each unit. What is left over is dropped, not rounded: 59 m 59 s
  // reads 59m, and 2 d 4 h 30 m reads 2d 4h.
  it.each<[string, string, number]>([
    ['59 s', 'Ends in less than a minute', 59 * s],
    ['60 s', 'Ends in 1m', 60 * s],
    ['59 m 59 s', 'Ends in 59m', 59 * m + 59 * s],
    ['1 h', 'Ends in 1h 0m', h],
    ['23 h 59 m', 'Ends in 23h 59m', 23 * h + 59 * m],
    ['1 d', 'Ends in 1d 0h', d],
    ['2 d 4 h 30 m', 'Ends in 2d 4h', 2 * d + 4 * h + 30 * m],
    ['none (past)', 'Ended', -3 * h],
  ])('an auction with %s left reads "%s · Colombo"', (_, text, left) => {
    showCard({ endTime: new Date(NOW + left).toISOString() });

    // Seen on the card, and spoken after its name rather than as part of it.
    expect(
      screen.getByText(`${text} · Colombo`, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(`${text} · Colombo`)).toBeNull();
    // The card's name stays title, price and sale mode; the facts are read after it.
    expect(
      screen.getByRole('button', { name: '2018 Toyota Aqua, Rs. 4,500,000.00, Auction' }),
    ).toHaveProp('accessibilityHint', `${text} · Colombo`);
  });

  // The offer ends a day after NOW, so its sale mode, not a past end, keeps the time out. A null
  // line means the card draws no facts at all.
  it.each<[string, Parameters<typeof summary>[0], string | null]>([
    [
      'an offer shows only its place',
      { saleMode: 'OFFER_MODE', endTime: '2025-02-01T12:00:00Z' },
      'Colombo',
    ],
    ['an auction without end time shows its place', { endTime: null }, 'Colombo'],
    ['an end time that is no date shows no time', { endTime: 'next week' }, 'Colombo'],
    [
      'an auction without a place shows its time',
      { endTime: '2025-01-31T12:09:00Z', vehicle: vehicleJson({ location: null }) },
      'Ends in 9m',
    ],
    [
      'a part shows its own place',
      { vehicle: null, part: partJson({ location: 'Galle' }) },
      'Galle',
    ],
    ['nothing to say, no line', { endTime: null, vehicle: vehicleJson({ location: null }) }, null],
  ])('%s', (_, over, line) => {
    showCard(over);

    // The card turns empty facts into an undefined hint, which becomes null here to match the
    // table.
    const hint = screen.getByRole('button', { name: /Rs\. / }).props.accessibilityHint;
    expect(hint ?? null).toBe(line);
    if (line !== null) {
      expect(screen.getByText(line, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    // A missing time or place must take the separator with it, leaving none at either end.
    expect(screen.queryByText(/ · $|^ · /, { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the time it was drawn with: the card does not tick', () => {
    showCard({ endTime: new Date(NOW + 10 * m).toISOString() });
    // Five minutes on, a card that read the clock again would say 5m.
    act(() => jest.advanceTimersByTime(5 * m));

    expect(
      screen.getByText('Ends in 10m · Colombo', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});

describe('ListingCard photo', () => {
  it('shows the first usable photo, resolved against the server', () => {
    // The number 7 is skipped, so the relative path comes first and gets the server's address in
    // front.
    showCard({
      vehicle: vehicleJson({ photos: [7, '/photos/a.svg', 'https://img.example/b.jpg'] }),
    });

    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(`${SERVER}/photos/a.svg`);
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image.props.recyclingKey).toBe('l-1');
  });

  it.each<[string, unknown]>([
    ['no photos', []],
    ['photos null', null],
    ['only unusable photos', [{ url: 'http://img.example/a.jpg' }, 3]],
  ])('shows the placeholder alone for %s', (_, photos) => {
    showCard({ vehicle: vehicleJson({ photos }) });

    // The title shows that the card itself was still drawn without an image.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('2018 Toyota Aqua')).toBeOnTheScreen();
  });

  it('falls back to the placeholder when the photo fails to load', () => {
    showCard({ vehicle: vehicleJson({ photos: ['https://img.example/gone.jpg'] }) });

    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });

    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
