import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';
import { filterChips, NO_FILTERS, type ListingFilters } from '../../market/listingFilters';
import { textWrap } from '../design/textWrap';
import { DecorativeIcon } from '../icons/DecorativeIcon';

type Props = {
  filters: ListingFilters;
  onChange: (filters: ListingFilters) => void;
};

/** One active filter, drawn as a Material input chip; a tap removes it. */
function RemovableChip({
  label,
  name,
  onRemove,
}: {
  label: string;
  /** What a screen reader calls it: what a tap does. */
  name: string;
  onRemove: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onRemove}
      accessibilityRole="button"
      accessibilityLabel={name}
      borderless
      // A 32-point chip in a 48-point target.
      style={styles.target}
    >
      <View style={[styles.chip, { borderColor: colors.outline }]}>
        {/* A range wider than the line wraps within its chip, its cross still on screen. */}
        <Text variant="labelLarge" style={[textWrap.anywhere, { color: colors.onSurfaceVariant }]}>
          {label}
        </Text>
        <DecorativeIcon name="close" size={18} color={colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The price, year and place filters in force, under the search field, and
 * with two or more a chip that takes them all off; nothing when there are none.
 */
export function ActiveFilterChips({ filters, onChange }: Props) {
  // The chips' ranges are worded in the language shown, and again when it changes.
  const t = useText();
  const chips = filterChips(filters);
  if (chips.length === 0) return null;
  return (
    <View style={styles.row}>
      {chips.map(({ key, label, without }) => (
        <RemovableChip
          key={key}
          label={label}
          name={t('finder.removeFilter', { filter: label })}
          onRemove={() => onChange(without)}
        />
      ))}
      {chips.length >= 2 && (
        <RemovableChip
          label={t('finder.clearAll')}
          name={t('finder.clearAll')}
          onRemove={() => onChange(NO_FILTERS)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps rather than scrolls: the one scrolling view on the page is the list.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, paddingHorizontal: 16 },
  target: {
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
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 8,
    borderWidth: 1,
  },
});
