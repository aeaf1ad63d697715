import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { chooseLanguage } from '../i18n/languageChoice';
import { i18n, LANGUAGES, type LanguageCode } from '../i18n/languages';
import { useText } from '../i18n/useText';
import { useAppTheme } from '../theme/useAppTheme';
import { Heading } from '../widgets/design/Heading';
import { MIN_TOUCH_TARGET } from '../widgets/design/touchTarget';

/**
 * The app's language, on the account page: each language named in its own
 * script, one chosen. A choice applies at once and is kept on the device.
 */
export function LanguageSection() {
  const t = useText();
  const heading = t('account.language');
  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleMedium" style={styles.heading}>
        {heading}
      </Heading>
      <View role="radiogroup" aria-label={heading}>
        {LANGUAGES.map(({ code, name }) => (
          <LanguageRow
            key={code}
            code={code}
            name={name}
            chosen={i18n.language === code}
            // A failed save still speaks the language for this run of the app.
            onPress={() => void chooseLanguage(code).catch(() => undefined)}
          />
        ))}
      </View>
    </View>
  );
}

type RowProps = { code: LanguageCode; name: string; chosen: boolean; onPress: () => void };

function LanguageRow({ code, name, chosen, onPress }: RowProps) {
  const { colors } = useAppTheme();
  const ring = chosen ? colors.primary : colors.onSurfaceVariant;
  // The name is in its own language, so a screen reader reads it in that voice.
  const lang = Platform.OS === 'web' ? { lang: code } : null;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={styles.row}
      {...lang}
    >
      <View style={styles.content}>
        {/* Drawn rather than an icon: the app's icon font keeps only the glyphs it uses. */}
        <View style={[styles.ring, { borderColor: ring }]}>
          {chosen ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
        </View>
        <Text variant="bodyLarge">{name}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4 },
  heading: { paddingHorizontal: 16 },
  row: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
