// The filters in force, as the marketplace's header shows them: one chip
// each, one to take them all off once there are two, and their count on the
// Filters button, whose name stays "Filters".
import { act, screen } from '@testing-library/react-native';

import { switchLanguage } from '../../i18n/languages';
import { NO_FILTERS, type ListingFilters } from '../../market/listingFilters';
import { EVERY_LISTING, type ListingQuery } from '../../market/listingSearch';
import { renderInApp } from '../../test/renderInApp';
import { ListingFinder } from './ListingFinder';

// A press holds for its minimum duration on the fake clock, not the real one.
jest.useFakeTimers();

const price = { priceFrom: 2_000_000, priceTo: 6_000_000 };

function finderWith(filters: ListingFilters) {
  const onChange = jest.fn<void, [ListingQuery]>();
  const query = { ...EVERY_LISTING, filters };
  const { user } = renderInApp({
    home: () => <ListingFinder query={query} onChange={onChange} onOpenFilters={() => {}} />,
  });
  return { user, onChange, query };
}

describe('ListingFinder’s filters in force', () => {
  afterEach(() => act(() => switchLanguage('en')));

  it.each<[string, ListingFilters, string | undefined, boolean]>([
    ['none', NO_FILTERS, undefined, false],
    ['one', { ...NO_FILTERS, ...price }, '1 filter on', false],
    ['two', { ...NO_FILTERS, ...price, places: ['Kandy'] }, '2 filters on', true],
    [
      'four',
      { ...price, yearFrom: 2010, yearTo: 2020, places: ['Kandy', 'Galle'] },
      '4 filters on',
      true,
    ],
  ])(
    'with %s, Filters is described by the count; "Clear all" from two on',
    (_, filters, hint, clearAll) => {
      finderWith(filters);
      const button = screen.getByRole('button', { name: 'Filters' });
      expect(button.props.accessibilityHint).toBe(hint);
      expect(screen.queryAllByRole('button', { name: 'Clear all' })).toHaveLength(clearAll ? 1 : 0);
    },
  );

  it('"Clear all" takes every filter off and keeps the rest of the search', async () => {
    const { user, onChange, query } = finderWith({ ...NO_FILTERS, ...price, places: ['Kandy'] });
    await user.press(screen.getByRole('button', { name: 'Clear all' }));
    expect(onChange).toHaveBeenCalledWith({ ...query, filters: NO_FILTERS });
  });

  it('counts in the language shown', async () => {
    finderWith({ ...NO_FILTERS, ...price, places: ['Kandy'] });
    await act(() => switchLanguage('ta'));
    expect(screen.getByRole('button', { name: 'வடிகட்டிகள்' }).props.accessibilityHint).toBe(
      '2 வடிகட்டிகள் இயக்கத்தில்',
    );
    expect(screen.getByRole('button', { name: 'அனைத்தையும் நீக்கு' })).toBeOnTheScreen();
  });
});
