/*
 * Draws the controls that edit one query: text, sale filter and sort order. The query belongs to
 * the parent, and a change in a control goes out through `onChange` as a whole new object, then
 * shows here once the parent passes it back as `query`. Only the menu's open state is kept here.
 * `memo` skips a render while both props are the same references, so a parent that makes a new
 * `onChange` each time loses that saving.
 */
import { memo, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { Button, Chip, Menu, Searchbar } from 'react-native-paper';

import {
  SALE_FILTERS,
  SORT_ORDERS,
  type ListingQuery,
  type SaleFilter,
  type SortOrder,
} from '../utils/listingSearch';

type Props = {
  query: ListingQuery;
  /**
   * Gets a complete query, not just the changed field: choosing a filter sends the current `text`
   * and `sort` along with it, so the parent can store the value as it comes.
   */
  onChange: (query: ListingQuery) => void;
};

/** The search field, the sale-mode chips and the sort menu above the marketplace list. */
export const ListingFinder = memo(function ListingFinder({ query, onChange }: Props) {
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // Lets a press on the search icon put the cursor in the field.
  const input = useRef<TextInput>(null);
  // An order missing from `SORT_ORDERS` gives an empty label rather than a crash.
  const sortLabel = SORT_ORDERS.find((order) => order.value === query.sort)?.label ?? '';
  // Pressing the chip already chosen sends the same filter again; it does not clear it, as with
  // radio buttons.
  const setFilter = (filter: SaleFilter) => onChange({ ...query, filter });
  // The menu stays up as long as `sortMenuOpen` is true, and `onDismiss` covers only leaving it
  // without a choice, so choosing an item has to close it here.
  const setSort = (sort: SortOrder) => {
    setSortMenuOpen(false);
    onChange({ ...query, sort });
  };
  return (
    <View style={styles.finder}>
      <Searchbar
        ref={input}
        placeholder="Search vehicles"
        accessibilityLabel="Search vehicles"
        value={query.text}
        onChangeText={(text) => onChange({ ...query, text })}
        onIconPress={() => input.current?.focus()}
        searchAccessibilityLabel="Search"
        clearAccessibilityLabel="Clear"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.search}
      />
      <View style={styles.row}>
        {/* Wraps rather than scrolls: the one scrolling view on the page is the list. */}
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Sale mode">
          {SALE_FILTERS.map(({ value, label }) => (
            <Chip
              key={value}
              selected={query.filter === value}
              showSelectedOverlay
              onPress={() => setFilter(value)}
              // One of three, like radio buttons; the chip marks the chosen one selected.
              accessibilityRole="radio"
              accessibilityLabel={label}
            >
              {label}
            </Chip>
          ))}
        </View>
        <Menu
          visible={sortMenuOpen}
          onDismiss={() => setSortMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <Button
              icon="sort"
              compact
              onPress={() => setSortMenuOpen(true)}
              accessibilityLabel={`Sort: ${sortLabel}`}
            >
              {sortLabel}
            </Button>
          }
        >
          {SORT_ORDERS.map(({ value, label }) => (
            <Menu.Item
              key={value}
              title={label}
              leadingIcon={query.sort === value ? 'check' : undefined}
              onPress={() => setSort(value)}
              accessibilityState={{ selected: query.sort === value }}
            />
          ))}
        </Menu>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  finder: { paddingTop: 8, gap: 4 },
  search: { marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
  },
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
});
