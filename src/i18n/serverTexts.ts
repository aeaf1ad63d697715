// What the server says, in the language shown. The server words its refusals
// in English; when one is, word for word, a refusal of the local server
// (serverCatalogues/en.ts, values and all), Sinhala and Tamil show their own
// text for it with the same values put in. Any other text is shown as it
// came, and English always is: another server words its own. What reads the
// server's words loads with Sinhala and Tamil, not at an English start.
import { i18n, loadedServerWords, SERVER_WORDS } from './languages';

// The server's words are a namespace of their own, past i18next's check of the app's keys.
const translate = i18n.t as unknown as (key: string, options?: object) => string;

/** A server's "error" text as the screens show it. */
export function serverText(message: string): string {
  if (i18n.language === 'en') return message;
  const known = loadedServerWords()?.recogniseServerText(message) ?? null;
  return known === null
    ? message
    : translate(`refusals.${known.key}`, { ...known.values, ns: SERVER_WORDS });
}

/** A role code of the server ("BUYER"), in the language shown; in English, and unknown codes, as stored. */
export function roleName(role: string): string {
  if (i18n.language === 'en') return role;
  const roles = loadedServerWords()?.englishServerWords.roles;
  return roles !== undefined && Object.hasOwn(roles, role)
    ? translate(`roles.${role}`, { ns: SERVER_WORDS })
    : role;
}
