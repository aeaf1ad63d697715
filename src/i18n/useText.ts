import { useSyncExternalStore } from 'react';

import { i18n } from './languages';

const onLanguageChange = (listener: () => void) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
};
const currentLanguage = () => i18n.language;

/**
 * The app's texts in the language chosen, as `t('account.title')`; the page
 * draws again when the language changes.
 */
export function useText() {
  // The hook of react-i18next does this and more, at 10 KB gzip more on the web.
  useSyncExternalStore(onLanguageChange, currentLanguage);
  return i18n.t;
}
