/*
 * Checks the Sinhala and Tamil catalogues against the English one, then the live translator. The
 * catalogue tests flatten nested texts to dotted keys with entries() and compare those, so no
 * translator is involved. The switching tests go through switchLanguage() on the shared i18n
 * instance, which has to be put back to English after each case.
 */
import { en } from './catalogues/en';
import { si } from './catalogues/si';
import { ta } from './catalogues/ta';
import { i18n, switchLanguage } from './languages';

/** Every key of a catalogue, dotted, with the placeholders its text names. */
function entries(catalogue: object, prefix = ''): [string, string[]][] {
  // Recurses into groups, so account.role with 'Role: {{role}}' comes out as ['account.role',
  // ['role']]. The names are sorted because another language may put its placeholders in a
  // different order.
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, [...value.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!).sort()]]
      : entries(value as object, `${prefix}${key}.`),
  );
}

describe('the catalogues', () => {
  it.each([
    ['Sinhala', si],
    ['Tamil', ta],
  ])('%s has every English key, each with the same placeholders, and no other', (_, other) => {
    expect(Object.fromEntries(entries(other))).toEqual(Object.fromEntries(entries(en)));
  });

  it.each([
    ['Sinhala', si],
    ['Tamil', ta],
  ])('%s leaves no text empty or in English', (_, other) => {
    const english = new Map(entries(en).map(([key]) => [key, key]));
    for (const [key] of entries(other)) {
      const text = key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], other);
      const original = key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en);
      // The key sits on both sides so that a failure names the text at fault.
      expect({ key, text }).not.toEqual({ key, text: '' });
      expect({ key, text }).not.toEqual({ key, text: original });
      expect(english.has(key)).toBe(true);
    }
  });
});

describe('switching language', () => {
  afterEach(() => switchLanguage('en'));

  it.each([
    ['si', 'ගිණුම'],
    ['ta', 'கணக்கு'],
    ['en', 'Account'],
  ] as const)('to %s loads its catalogue and speaks it', async (code, account) => {
    // Without the await, or with the catalogue not loaded, t() would fall back to the English
    // 'Account'.
    await switchLanguage(code);
    expect(i18n.language).toBe(code);
    expect(i18n.t('account.title')).toBe(account);
  });
});
