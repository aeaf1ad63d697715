// What the server says, in the language shown. The server words its refusals
// in English; when one is, word for word, a refusal of the local server (the
// `server` texts of the English catalogue, values and all), Sinhala and Tamil
// show their own text for it with the same values put in. Any other text is
// shown as it came, and English always is: another server words its own.
import { en } from './catalogues/en';
import { i18n } from './languages';

/** How a value reads in the server's words. */
const VALUE_FORMS: Record<string, string> = {
  count: String.raw`(\d+)`,
  // An amount as the app and the server both write it, "Rs. 1,234.50".
  price: String.raw`(Rs\. \d{1,3}(?:,\d{3})*\.\d{2})`,
};

type Form = { key: string; pattern: RegExp; names: string[] };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text of the catalogue as a pattern that matches the whole of a message. */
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

let forms: Form[] | null = null;

/** Which refusal of the local server a message is, with its values; null for any other text. */
export function recogniseServerText(
  message: string,
): { key: string; values: Record<string, string | number> } | null {
  forms ??= Object.entries(en.server).map(([key, text]) => form(key, text));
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

// Keys made at run time, past i18next's check of the literal ones.
const translate = i18n.t as unknown as (key: string, options?: object) => string;

/** A server's "error" text as the screens show it. */
export function serverText(message: string): string {
  if (i18n.language === 'en') return message;
  const known = recogniseServerText(message);
  return known === null ? message : translate(`server.${known.key}`, known.values);
}

/** A role code of the server ("BUYER"), in the language shown; English and unknown codes as stored. */
export function roleName(role: string): string {
  return Object.hasOwn(en.account.roles, role) ? translate(`account.roles.${role}`) : role;
}
