// Node has Intl.PluralRules: the engine without it (Hermes on Android) is
// stood in for by taking it away before the module runs.
const own = Intl.PluralRules;

afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', { value: own, writable: true, configurable: true });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = () => jest.isolateModules(() => require('./pluralRules'));

describe('the plural rules on Android', () => {
  it('keeps an engine that has them', () => {
    load();
    expect(Intl.PluralRules).toBe(own);
  });

  it.each([
    ['an engine without Intl.PluralRules', undefined],
    ['an engine with it but without the Sinhala and Tamil rules', englishOnly()],
  ])('loads the polyfill on %s', (_, stand) => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: stand,
      writable: true,
      configurable: true,
    });
    load();
    expect(Intl.PluralRules).not.toBe(own);
    expect(Intl.PluralRules).not.toBe(stand);
    expect(
      ['en', 'si', 'ta'].map((code) => [1, 2].map((n) => new Intl.PluralRules(code).select(n))),
    ).toEqual([
      ['one', 'other'],
      ['one', 'other'],
      ['one', 'other'],
    ]);
    // Sinhala counts 0 as one, like 1.
    expect(new Intl.PluralRules('si').select(0)).toBe('one');
  });
});

/** Intl.PluralRules as an engine might ship it: English alone. */
function englishOnly(): typeof Intl.PluralRules {
  return Object.assign(function PluralRules() {}, {
    supportedLocalesOf: (codes: string[]) => codes.filter((code) => code === 'en'),
  }) as unknown as typeof Intl.PluralRules;
}
