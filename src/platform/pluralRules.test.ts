// Where the engine has no Intl.PluralRules (Hermes may not), the catalogues'
// plural forms still choose right once the app's set-up has run.
describe('plural forms without Intl.PluralRules', () => {
  const native = Intl.PluralRules;
  const intl = Intl as { PluralRules?: unknown };
  afterEach(() => {
    intl.PluralRules = native;
  });

  it.each([
    ['en', 1, 'Show 1 listing'],
    ['en', 12, 'Show 12 listings'],
    ['si', 1, 'දැන්වීම් 1 පෙන්වන්න'],
    ['si', 12, 'දැන්වීම් 12 පෙන්වන්න'],
    ['ta', 1, '1 விளம்பரத்தைக் காட்டு'],
    ['ta', 12, '12 விளம்பரங்களைக் காட்டு'],
  ] as const)('%s, %d: "%s"', async (code, count, text) => {
    delete intl.PluralRules;
    let languages: typeof import('../i18n/languages') | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module, after the engine lost it */
      require('./pluralRules');
      languages = require('../i18n/languages');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(Intl.PluralRules).not.toBe(undefined);
    await languages!.switchLanguage(code);
    expect(languages!.i18n.t('filters.show', { count })).toBe(text);
  });
});
