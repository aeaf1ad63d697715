import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, TextInput } from 'react-native-paper';

import { webOrigin } from '../../config/webOrigin';
import { useText } from '../../i18n/useText';
import { listingLink, shareText } from '../../utils/listingLink';
import { touchTarget } from '../design/touchTarget';
import { useEscapeKey } from '../keyboard/useEscapeKey';
import { useMountedRef } from '../../hooks/useMountedRef';
import { shareLink } from './shareLink';

type Props = {
  listingId: string;
  title: string;
  price: number;
};

const COPIED_FOR_MS = 4000;

/**
 * "Share": the system's share sheet with the listing's title, price and link;
 * in a browser without one, the link copied ("Link copied."), or, where the
 * page may not copy, shown selected for the user to copy.
 */
export function ShareListingButton({ listingId, title, price }: Props) {
  const t = useText();
  const mounted = useMountedRef();
  const [copied, setCopied] = useState({ key: 0, visible: false });
  const [byHand, setByHand] = useState<string | null>(null);
  const close = () => setByHand(null);
  useEscapeKey(byHand !== null, close);

  const share = async () => {
    const link = listingLink(listingId, webOrigin());
    try {
      const outcome = await shareLink(title, shareText(title, price), link);
      if (!mounted.current) return;
      if (outcome === 'copied') setCopied(({ key }) => ({ key: key + 1, visible: true }));
      else if (outcome === 'copyByHand') setByHand(link);
    } catch {
      // The share sheet could not open: there is nothing to show for it.
    }
  };

  return (
    <>
      <Button
        mode="text"
        icon="share-variant"
        onPress={() => void share()}
        style={styles.button}
        contentStyle={touchTarget.content}
      >
        {t('share.share')}
      </Button>
      <Portal>
        <Snackbar
          key={copied.key}
          visible={copied.visible}
          duration={COPIED_FOR_MS}
          onDismiss={() => setCopied(({ key }) => ({ key, visible: false }))}
        >
          {t('share.copied')}
        </Snackbar>
        {byHand !== null ? (
          <Dialog visible onDismiss={close} testID="copy-link">
            <View role="dialog" aria-modal aria-label={t('share.copyLink')}>
              <Dialog.Title style={styles.title}>{t('share.copyLink')}</Dialog.Title>
              <Dialog.Content>
                {/* Focused with its text selected: one press of Ctrl+C copies it. */}
                <TextInput
                  mode="outlined"
                  label={t('share.link')}
                  value={byHand}
                  autoFocus
                  selectTextOnFocus
                  showSoftInputOnFocus={false}
                  onChangeText={() => undefined}
                />
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={close} contentStyle={touchTarget.content}>
                  {t('share.close')}
                </Button>
              </Dialog.Actions>
            </View>
          </Dialog>
        ) : null}
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  title: { marginTop: 0 },
});
