import { memo, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';
import { filterChips, NO_FILTERS } from '../../market/listingFilters';
import {
  SALE_FILTERS,
  SORT_ORDERS,
  type ListingQuery,
  type SaleFilter,
  type SortOrder,
} from '../../market/listingSearch';
import { spacePress } from '../keyboard/keyboardPress';
import { useFocusHandle } from '../keyboard/useFocusHandle';
import { useRovingFocus, type RovingItemProps } from '../keyboard/useRovingFocus';
import { textWrap } from '../design/textWrap';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import { ActiveFilterChips } from './ActiveFilterChips';
import { SortDialog } from './SortDialog';

type Props = {
  query: ListingQuery;
  onChange: (query: ListingQuery) => void;
  /** Opens the page of price, year and place filters. */
  onOpenFilters: () => void;
};

/**
 * A Material filter chip: one of the sale modes, picked like a radio button,
 * or a choice of its own that is turned on and off, like a checkbox.
 */
function FilterChip({
  label,
  selected,
  onPress,
  role = 'radio',
  keys,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  role?: 'radio' | 'checkbox';
  /** The web's keys: the arrows within the group, Space to press. */
  keys: RovingItemProps;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={selected}
      {...keys}
      borderless
      // A 32-point chip in a 48-point target.
      style={styles.chipTarget}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
            : { borderColor: colors.outline },
        ]}
      >
        {selected && <DecorativeIcon name="check" size={18} color={colors.onSecondaryContainer} />}
        <Text
          variant="labelLarge"
          style={[
            textWrap.anywhere,
            { color: selected ? colors.onSecondaryContainer : colors.onSurfaceVariant },
          ]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The sort control: shows the chosen order and opens the dialog of orders.
 * On the web it is a button; Android calls such a control a drop-down list.
 */
function SortButton({
  label,
  open,
  onPress,
  buttonRef,
}: {
  label: string;
  open: boolean;
  onPress: () => void;
  /** Where the focus comes back to once an order is chosen. */
  buttonRef: (node: object | null) => void;
}) {
  const { colors } = useAppTheme();
  const t = useText();
  return (
    <TouchableRipple
      ref={buttonRef}
      onPress={onPress}
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'combobox'}
      accessibilityLabel={t('finder.sortedBy', { order: label })}
      aria-expanded={open}
      borderless
      style={styles.sort}
    >
      <View style={styles.sortContent}>
        <DecorativeIcon name="sort" size={18} color={colors.primary} />
        <Text variant="labelLarge" style={[textWrap.anywhere, { color: colors.primary }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Opens the filters page, beside the sort control. Its name stays "Filters";
 * how many are in force shows as a badge and describes it.
 */
function FiltersButton({ count, onPress }: { count: number; onPress: () => void }) {
  const { colors } = useAppTheme();
  const t = useText();
  const description = count > 0 ? t('finder.filtersOn', { count }) : undefined;
  return (
    <View style={styles.filtersSlot}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('finder.filters')}
        accessibilityHint={description}
        {...(Platform.OS === 'web' && description
          ? { 'aria-describedby': FILTERS_COUNT_ID }
          : null)}
        borderless
        style={styles.sort}
      >
        <View style={styles.sortContent}>
          <DecorativeIcon name="tune-variant" size={18} color={colors.primary} />
          <Text variant="labelLarge" style={[textWrap.anywhere, { color: colors.primary }]}>
            {t('finder.filters')}
          </Text>
        </View>
      </TouchableRipple>
      {count > 0 && (
        // Beside the button, not in it, so its name stays its label; shown,
        // not spoken: the button's description says it in words.
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.badge, { backgroundColor: colors.primary }]}
        >
          <Text variant="labelSmall" style={{ color: colors.onPrimary }}>
            {count}
          </Text>
        </View>
      )}
      {/* The web's description: read out, not shown (the badge shows it). */}
      {Platform.OS === 'web' && description ? (
        <Text nativeID={FILTERS_COUNT_ID} style={styles.unshown}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const FILTERS_COUNT_ID = 'filters-in-force';

/**
 * The search field with the filters in force under it, the sale-mode chips,
 * the saved-only chip, the sort menu and the way to the filters page, above
 * the marketplace list.
 */
export const ListingFinder = memo(function ListingFinder({
  query,
  onChange,
  onOpenFilters,
}: Props) {
  const { colors, fonts } = useAppTheme();
  const t = useText();
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  const sortButton = useFocusHandle();
  const sortKey = SORT_ORDERS.find((order) => order.value === query.sort)?.labelKey;
  const sortLabel = sortKey === undefined ? '' : t(sortKey);
  const setFilter = (filter: SaleFilter) => onChange({ ...query, filter });
  const toggleSaved = () => onChange({ ...query, savedOnly: !(query.savedOnly ?? false) });
  const closeSortMenu = () => {
    setSortMenuOpen(false);
    sortButton.focus();
  };
  const setSort = (sort: SortOrder) => {
    closeSortMenu();
    onChange({ ...query, sort });
  };
  const filters = query.filters ?? NO_FILTERS;
  // The sale modes are a radio group: an arrow picks the next mode, as it moves there.
  const saleModes = useRovingFocus({
    count: SALE_FILTERS.length,
    chosen: SALE_FILTERS.findIndex(({ value }) => value === query.filter),
    keys: { orientation: 'both', wrap: true },
    onMove: (index) => {
      const mode = SALE_FILTERS[index];
      if (mode) setFilter(mode.value);
    },
  });
  return (
    <View style={styles.finder}>
      {/* A search bar in the Material look; its magnifier only decorates. */}
      <View style={[styles.search, { backgroundColor: colors.elevation.level3 }]}>
        <DecorativeIcon name="magnify" size={24} color={colors.onSurfaceVariant} />
        <TextInput
          placeholder={t('finder.search')}
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel={t('finder.search')}
          value={query.text}
          onChangeText={(text) => onChange({ ...query, text })}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          selectionColor={colors.primary}
          style={[styles.searchInput, fonts.bodyLarge, { color: colors.onSurface }]}
        />
        {query.text !== '' && (
          <IconButton
            icon="close"
            size={24}
            iconColor={colors.onSurfaceVariant}
            onPress={() => onChange({ ...query, text: '' })}
            accessibilityLabel={t('finder.clear')}
            style={styles.clear}
          />
        )}
      </View>
      <ActiveFilterChips
        filters={filters}
        onChange={(next) => onChange({ ...query, filters: next })}
      />
      {/* Wraps rather than scrolls: the one scrolling view on the page is the list. */}
      <View style={styles.row}>
        <View
          style={styles.chips}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('finder.saleModes')}
        >
          {SALE_FILTERS.map(({ value, labelKey }, index) => (
            <FilterChip
              key={value}
              label={t(labelKey)}
              selected={query.filter === value}
              onPress={() => setFilter(value)}
              keys={saleModes.item(index, () => setFilter(value))}
            />
          ))}
        </View>
        {/* A choice of its own, outside the sale modes: it narrows whichever is picked. */}
        <FilterChip
          label={t('finder.saved')}
          role="checkbox"
          selected={query.savedOnly ?? false}
          onPress={toggleSaved}
          keys={spacePress(toggleSaved)}
        />
        <SortButton
          label={sortLabel}
          open={sortMenuOpen}
          onPress={() => setSortMenuOpen((open) => !open)}
          buttonRef={sortButton.attach}
        />
        <FiltersButton count={filterChips(filters).length} onPress={onOpenFilters} />
      </View>
      <SortDialog
        sort={query.sort}
        open={sortMenuOpen}
        onChoose={setSort}
        onClose={closeSortMenu}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  finder: { paddingTop: 8, gap: 4 },
  search: {
    marginHorizontal: 16,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    gap: 12,
  },
  // No narrower than its text would have it on the web, but the field must hold its clear button.
  searchInput: { flex: 1, minWidth: 0, alignSelf: 'stretch', padding: 0, paddingRight: 16 },
  // A full fingertip's target inside the 48-point bar.
  clear: { margin: 0, width: 48, height: 48 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    paddingLeft: 16,
    paddingRight: 8,
  },
  // The sale modes wrap among themselves, however long their words run.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, flexShrink: 1, maxWidth: '100%' },
  chipTarget: {
    minHeight: 48,
    maxWidth: '100%',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 2,
  },
  chip: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  sort: {
    minHeight: 48,
    maxWidth: '100%',
    justifyContent: 'center',
    borderRadius: 24,
    paddingHorizontal: 12,
  },
  sortContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filtersSlot: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  // Over the end of the button's own padding, just after its label.
  badge: {
    pointerEvents: 'none',
    marginLeft: -8,
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unshown: { display: 'none' },
});
