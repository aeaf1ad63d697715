import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { chooseLanguage } from '../language/languageChoice';
import { i18n, LANGUAGES, type LanguageCode } from '../i18n/languages';
import { useLanguageNameFonts } from '../language/languageNameFonts';
import { useText } from '../i18n/useText';
import { useAppTheme } from '../theme/useAppTheme';
import { Heading } from '../widgets/design/Heading';
import { MIN_TOUCH_TARGET } from '../widgets/design/touchTarget';
import { useRovingFocus, type RovingItemProps } from '../widgets/keyboard/useRovingFocus';

/**
 * The app's language, on the account page: each language named in its own
 * script, one chosen. A choice applies at once and is kept on the device.
 */
export function LanguageSection() {
  const t = useText();
  const nameFont = useLanguageNameFonts();
  const heading = t('account.language');
  // A failed save still speaks the language for this run of the app.
  const choose = (code: LanguageCode) => void chooseLanguage(code).catch(() => undefined);
  // A radio group: an arrow chooses the next language as it moves there.
  const group = useRovingFocus({
    count: LANGUAGES.length,
    chosen: LANGUAGES.findIndex(({ code }) => code === i18n.language),
    keys: { orientation: 'vertical', wrap: true },
    onMove: (index) => {
      const language = LANGUAGES[index];
      if (language) choose(language.code);
    },
  });
  return (
    <View style={styles.section}>
      <Heading level={2} variant="titleMedium" style={styles.heading}>
        {heading}
      </Heading>
      <View role="radiogroup" aria-label={heading}>
        {LANGUAGES.map(({ code, name }, index) => (
          <LanguageRow
            key={code}
            code={code}
            name={name}
            nameStyle={nameFont(code)}
            chosen={i18n.language === code}
            onPress={() => choose(code)}
            keys={group.item(index, () => choose(code))}
          />
        ))}
      </View>
    </View>
  );
}

type RowProps = {
  code: LanguageCode;
  name: string;
  /** Draws the name in its own script's font, whatever the app speaks. */
  nameStyle: TextStyle | undefined;
  chosen: boolean;
  onPress: () => void;
  /** The web's keys: the arrows within the group, Space to choose. */
  keys: RovingItemProps;
};

function LanguageRow({ code, name, nameStyle, chosen, onPress, keys }: RowProps) {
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
      {...keys}
    >
      <View style={styles.content}>
        {/* Drawn rather than an icon: the app's icon font keeps only the glyphs it uses. */}
        <View style={[styles.ring, { borderColor: ring }]}>
          {chosen ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
        </View>
        <Text variant="bodyLarge" style={nameStyle}>
          {name}
        </Text>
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
