// The catalogues' plural forms ("1 listing", "2 listings") are chosen by
// Intl.PluralRules, which Hermes may not have: the polyfill is loaded only
// where it is missing. The web variant of this module is pluralRules.web.ts.
if (typeof Intl === 'undefined' || !('PluralRules' in Intl)) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('intl-pluralrules/polyfill');
}

export {};
