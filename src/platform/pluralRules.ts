// The catalogues' plural forms ("1 நாள்", "2 நாட்கள்") are chosen by
// Intl.PluralRules, which Hermes on Android may lack, or hold without the
// Sinhala and Tamil rules. Only then is the polyfill loaded; an engine that
// has them keeps its own. The web variant of this module is pluralRules.web.ts.

// The codes of LANGUAGES (src/i18n/languages.ts), not imported from there:
// that module makes the translator, which is to find the rules in place.
const SPOKEN = ['en', 'si', 'ta'];

/** Whether this engine chooses plural forms in every language the app speaks. */
function hasPluralRules(): boolean {
  const own = typeof Intl === 'undefined' ? undefined : (Intl.PluralRules as unknown);
  return (
    own !== undefined &&
    (own as typeof Intl.PluralRules).supportedLocalesOf(SPOKEN).length === SPOKEN.length
  );
}

if (!hasPluralRules()) {
  // Required here rather than imported, so that an engine with its own rules never runs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const PluralRules = require('intl-pluralrules/plural-rules') as typeof Intl.PluralRules;
  // The polyfill reads numbers with Intl.NumberFormat, which Hermes has.
  Object.defineProperty(Intl, 'PluralRules', {
    value: PluralRules,
    writable: true,
    configurable: true,
  });
}
