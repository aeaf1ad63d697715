import { useSyncExternalStore } from 'react';

import { i18n } from './languages';

const currentLanguage = () => i18n.language;

/**
 * The app's texts in the language chosen, as `t('account.title')`; the page
 * draws again when the language changes.
 */
export function useText() {
  // The hook of react-i18next does this and more, at 10 KB gzip more on the web.
  useSyncExternalStore(i18n.onLanguageChange, currentLanguage);
  return i18n.t;
}
