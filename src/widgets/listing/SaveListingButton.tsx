import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useText } from '../../i18n/useText';
import { SavedListing } from '../../services/savedListings';
import { useAppTheme } from '../../theme/useAppTheme';
import { touchTarget } from '../design/touchTarget';
import { useSavedListings } from '../session/sessionState';

type Props = {
  listingId: string;
  /** What the saved entry shows once the listing has left the marketplace. */
  title: string;
  price: number;
  /** With its name written beside the heart, as on the listing page; else the heart alone. */
  labelled?: boolean;
};

const noSubscription = () => () => undefined;

/**
 * The heart that saves a listing on the device for the signed-in user, or
 * takes it off the saved list. Nothing shows where there is no saved list
 * (nobody signed in, or a page shown without the app's root).
 */
export function SaveListingButton({ listingId, title, price, labelled = false }: Props) {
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
  return (
    <IconButton
      icon={icon}
      size={24}
      iconColor={state ? colors.primary : colors.onSurfaceVariant}
      onPress={toggle}
      accessibilityLabel={label}
      style={styles.heart}
    />
  );
}

const styles = StyleSheet.create({
  // A fingertip's target, not the 40 of an icon button.
  heart: { margin: 0, width: 48, height: 48 },
  labelled: { alignSelf: 'flex-start' },
});
