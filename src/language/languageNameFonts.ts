// The chooser draws each language's name in its own script, whatever the
// app speaks: with fonts of just those names' glyphs (assets/fonts/, made by
// scripts/languageNameFonts.ts), since a phone may lack a Sinhala or Tamil
// font. Loaded when the chooser is first shown, not at start. The web
// variant is languageNameFonts.web.ts.
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import type { LanguageCode } from '../i18n/languages';

const families: Partial<Record<LanguageCode, string>> = {
  si: 'QuarnelSinhalaNames',
  ta: 'QuarnelTamilNames',
};

const loaded = () => Object.values(families).every((family) => Font.isLoaded(family));

let loading: Promise<void> | null = null;

function load(): Promise<void> {
  loading ??= Font.loadAsync({
    QuarnelSinhalaNames: require('../../assets/fonts/SinhalaNames.ttf'),
    QuarnelTamilNames: require('../../assets/fonts/TamilNames.ttf'),
  }).then(
    () => undefined,
    () => {
      // The device's own fonts draw the names meanwhile; the next showing asks again.
      loading = null;
    },
  );
  return loading;
}

/**
 * The style that draws a language's name in its font, once the fonts are in;
 * until then (and for English) none, so the device's fonts draw it.
 */
export function useLanguageNameFonts(): (code: LanguageCode) => TextStyle | undefined {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void load().then(() => {
      if (shown && loaded()) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return (code) => {
    const family = families[code];
    return ready && family !== undefined ? { fontFamily: family } : undefined;
  };
}
