/*
 * Compares englishText with a real i18next instance over the keys of the English catalogue, so
 * that the first screen reads the same before and after the translator loads. keys() collects the
 * keys and valuesOf() fills the placeholders; a key is tried bare, then with several counts.
 */
import { createInstance } from 'i18next';

import { en } from './catalogues/en';
import { englishText } from './englishText';

const i18next = createInstance();
// The promise is not awaited: with initAsync false and the texts passed in, t() answers at once.
void i18next.init({
  lng: 'en',
  resources: { en: { translation: en } },
  initAsync: false,
  interpolation: { escapeValue: false },
});

/** Every text's key, with a plural's two forms folded into the key t() is called with. */
function keys(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([name, value]) => {
    const key = `${prefix}${name.replace(/_(one|other)$/, '')}`;
    return typeof value === 'string' ? [key] : keys(value as object, `${key}.`);
  });
}
const everyKey = [...new Set(keys(en))];

const valuesOf = (key: string) => {
  // Searches the whole catalogue, so a key also gets values its text does not name.
  const text = JSON.stringify(en) + key;
  const names = [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]!);
  return Object.fromEntries(names.map((name) => [name, `<${name}>`]));
};

describe('the English texts before the translator loads', () => {
  it.each(everyKey)('%s reads as i18next reads it', (key) => {
    const t = i18next.t as (key: string, values?: object) => string;
    expect(englishText(key)).toBe(t(key));
    for (const count of [0, 1, 2, 1.5]) {
      // count comes last so that the number replaces a '<count>' string, which would choose no
      // plural form: 1 takes _one; 0, 2 and 1.5 take _other.
      const values = { ...valuesOf(key), count };
      expect(englishText(key, values)).toBe(t(key, values));
    }
  });

  it('gives back an unknown key, as i18next does', () => {
    expect(englishText('no.such.key')).toBe(i18next.t('no.such.key' as never));
  });
});
