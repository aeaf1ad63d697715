// The English texts without the translator: what the first screen shows
// before i18next has loaded. The catalogues use two of its features, {{name}}
// values and plural keys chosen by `count`, and this does exactly those two,
// as i18next does them (englishText.test.ts holds it to i18next for every key).
import { en } from './catalogues/en';

type Values = Record<string, unknown> & { count?: number };

const english = new Intl.PluralRules('en');

function lookUp(path: string): unknown {
  let node: unknown = en;
  for (const part of path.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

function withValues(text: string, values: Values | undefined): string {
  if (values === undefined) return text;
  return text.replace(/\{\{\s*([^}\s]+)\s*\}\}/g, (whole, name: string) =>
    name in values && values[name] !== undefined ? String(values[name]) : whole,
  );
}

/** The English text of `key`, with its values; the key itself when English has no text for it. */
export function englishText(key: string, values?: Values): string {
  const count = values?.count;
  const plural = typeof count === 'number' ? lookUp(`${key}_${english.select(count)}`) : undefined;
  const text = typeof plural === 'string' ? plural : lookUp(key);
  return typeof text === 'string' ? withValues(text, values) : key;
}
