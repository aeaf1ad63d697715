import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { SavedListing } from '../../stores/savedListings';
import { useAppTheme } from '../../theme/useAppTheme';
import { touchTarget } from '../design/touchTarget';
import { useSavedListings } from '../../state/sessionState';

type Props = {
  listingId: string;
  /** What the saved entry shows once the listing has left the marketplace. */
  title: string;
  price: number;
  /** With its name written beside the heart, as on the listing page; else the heart alone. */
  labelled?: boolean;
  /** Where the heart alone stands. */
  style?: StyleProp<ViewStyle>;
};

const noSubscription = () => () => undefined;

/**
 * The heart that saves a listing on the device for the signed-in user, or
 * takes it off the saved list. Nothing shows where there is no saved list
 * (nobody signed in, or a page shown without the app's root).
 */
export function SaveListingButton({ listingId, title, price, labelled = false, style }: Props) {
  const { colors } = useAppTheme();
  const t = useText();
  const saved = useSavedListings();
  // Redrawn only when this listing's own state changes.
  const state = useSyncExternalStore(saved?.subscribe ?? noSubscription, () =>
    saved === null || saved.userId === null ? null : saved.isSaved(listingId),
  );
  if (saved === null || state === null) return null;
  const label = t(state ? 'saveListing.remove' : 'saveListing.save');
  const icon = state ? 'heart' : 'heart-outline';
  const toggle = () => {
    // A failed write keeps the change for this run; there is nothing to show for it.
    saved.toggle(new SavedListing(listingId, title, price)).catch(() => undefined);
  };
  if (labelled) {
    return (
      <Button
        mode="text"
        icon={icon}
        onPress={toggle}
        accessibilityLabel={label}
        style={styles.labelled}
        contentStyle={touchTarget.content}
      >
        {label}
      </Button>
    );
  }
  const color = state ? colors.primary : colors.onSurfaceVariant;
  if (Platform.OS === 'web') {
    // One element, the browser's own button around the glyph: a list draws
    // a heart on every card.
    return (
      <MaterialCommunityIcons
        name={icon}
        size={24}
        color={color}
        role="button"
        aria-label={label}
        onPress={toggle}
        style={[styles.heart, styles.glyphTarget, style]}
      />
    );
  }
  return (
    <IconButton
      icon={icon}
      size={24}
      iconColor={color}
      onPress={toggle}
      accessibilityLabel={label}
      style={[styles.heart, style]}
    />
  );
}

const styles = StyleSheet.create({
  // A fingertip's target, not the 40 of an icon button.
  heart: { margin: 0, width: 48, height: 48 },
  glyphTarget: { lineHeight: 48, textAlign: 'center', borderRadius: 24 },
  labelled: { alignSelf: 'flex-start' },
});
