import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { useAppTheme } from '../../theme/useAppTheme';
import { SORT_ORDERS, type SortOrder } from '../../market/listingSearch';
import { textWrap } from '../design/textWrap';
import { DecorativeIcon } from '../icons/DecorativeIcon';
import { useEscapeKey } from '../keyboard/useEscapeKey';
import { useRovingFocus, type RovingItemProps } from '../keyboard/useRovingFocus';

type Props = {
  /** The order in force; the dialog shows while `open`. */
  sort: SortOrder | undefined;
  open: boolean;
  onChoose: (sort: SortOrder) => void;
  /** Closes it and changes nothing: also Escape, Back and a tap outside. */
  onClose: () => void;
};

/** One order, picked like a radio button; the chosen one carries a check. */
function SortItem({
  label,
  chosen,
  onPress,
  keys,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** The web's keys: the arrows within the list, Space to choose. */
  keys: RovingItemProps;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      {...keys}
      style={styles.item}
    >
      <View style={styles.itemContent}>
        <View style={styles.check}>
          {chosen && <DecorativeIcon name="check" size={20} color={colors.onSurface} />}
        </View>
        <Text variant="bodyLarge" style={textWrap.anywhere}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** The orders, mounted with the dialog: it gives the focus to the one in force. */
function SortChoices({ sort, onChoose }: Pick<Props, 'sort' | 'onChoose'>) {
  const t = useText();
  // The orders are a list of radios: the arrows only move the focus, Enter
  // or Space chooses, and the dialog closes with the focus back on its button.
  const orders = useRovingFocus({
    count: SORT_ORDERS.length,
    chosen: SORT_ORDERS.findIndex(({ value }) => value === sort),
    keys: { orientation: 'vertical', wrap: true },
  });
  const { focusStop } = orders;
  useEffect(() => {
    focusStop();
    // Only as it opens: later redraws leave the focus where the keys moved it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View accessibilityRole="radiogroup">
      {SORT_ORDERS.map(({ value, labelKey }, index) => (
        <SortItem
          key={value}
          label={t(labelKey)}
          chosen={sort === value}
          onPress={() => onChoose(value)}
          keys={orders.item(index, () => onChoose(value))}
        />
      ))}
    </View>
  );
}

/**
 * The sort orders, over the page in a modal dialog: every order can be
 * reached and tapped however small the window and however much stands
 * above the list, and the list beneath stays as it is. The choices scroll
 * within the dialog when the window is shorter than they are.
 */
export function SortDialog({ sort, open, onChoose, onClose }: Props) {
  const t = useText();
  useEscapeKey(open, onClose);
  // Mounted only while open, so it opens on the order in force.
  if (!open) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="sort-orders">
        <View role="dialog" aria-modal aria-label={t('finder.sort')} style={styles.shell}>
          {/* The dialog sets the first item's top margin. */}
          <Dialog.Title style={styles.title}>{t('finder.sort')}</Dialog.Title>
          <ScrollView contentContainerStyle={styles.choices}>
            <SortChoices sort={sort} onChoose={onChoose} />
          </ScrollView>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Room for every order above the window's bottom edge (the rest scrolls),
  // and for long words on a narrow window.
  dialog: { maxHeight: '90%', marginHorizontal: 16 },
  shell: { flexShrink: 1 },
  title: { marginTop: 0 },
  choices: { paddingBottom: 16 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  itemContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  check: { width: 20 },
});
