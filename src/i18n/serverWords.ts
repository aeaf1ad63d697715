// How to read the local server's English: which of its refusals a message
// is, word for word, with the values in it, and which role codes it has.
// Loaded with Sinhala or Tamil (languages.ts); serverTexts.ts words them.
import { en } from './serverCatalogues/en';

export const englishServerWords = en;

/** How a value reads in the server's words. */
const VALUE_FORMS: Record<string, string> = {
  count: String.raw`(\d+)`,
  // An amount as the app and the server both write it, "Rs. 1,234.50".
  price: String.raw`(Rs\. \d{1,3}(?:,\d{3})*\.\d{2})`,
};

type Form = { key: string; pattern: RegExp; names: string[] };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A refusal as a pattern that matches the whole of a message. */
function form(key: string, text: string): Form {
  const names: string[] = [];
  const source = text
    .split(/(\{\{\w+\}\})/)
    .map((part) => {
      const name = /^\{\{(\w+)\}\}$/.exec(part)?.[1];
      if (name === undefined) return escaped(part);
      names.push(name);
      return VALUE_FORMS[name] ?? '(.+?)';
    })
    .join('');
  // A plural's forms are one text to i18next: "locked", chosen by its count.
  return { key: key.replace(/_(?:one|other)$/, ''), pattern: new RegExp(`^${source}$`), names };
}

const forms = Object.entries(en.refusals).map(([key, text]) => form(key, text));

/** Which refusal of the local server a message is, with its values; null for any other text. */
export function recogniseServerText(
  message: string,
): { key: string; values: Record<string, string | number> } | null {
  for (const { key, pattern, names } of forms) {
    const match = pattern.exec(message);
    if (match === null) continue;
    const values = Object.fromEntries(
      names.map((name, i) => [name, name === 'count' ? Number(match[i + 1]) : match[i + 1]!]),
    );
    return { key, values };
  }
  return null;
}
