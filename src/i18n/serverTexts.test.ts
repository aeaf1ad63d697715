/*
 * Holds the app's Sinhala and Tamil versions of the server's messages to the wording the server
 * sends. Many refusals are imported from the server's own modules, so a rewording there that the
 * app does not know fails here; those typed out as literals do not follow such a change.
 * recogniseServerText tells whether a message is known, and serverText gives what is shown in the
 * current language. That language is shared by the tests, so one that needs Sinhala or Tamil
 * switches to it first.
 */
import { texts as authTexts } from '../../server/authRoutes';
import { texts as sessionTexts } from '../../server/authenticate';
import { serverFaultText } from '../../server/errors';
import { idempotencyTexts } from '../../server/idempotency';
import { texts as listingTexts } from '../../server/listingRules';
import { photoTexts } from '../../server/photoRoutes';
import { en } from './catalogues/en';
import { loadTexts, switchLanguage } from './languages';
import { en as serverEn } from './serverCatalogues/en';
import { si as serverSi } from './serverCatalogues/si';
import { ta as serverTa } from './serverCatalogues/ta';
import { roleName, serverText } from './serverTexts';
import { recogniseServerText } from './serverWords';

// The server's words come with Sinhala or Tamil; English, which shows them as sent, never loads them.
beforeAll(() => loadTexts('si'));
// Puts the shared language back, since the test of English refusals below reads it without
// switching.
afterEach(() => switchLanguage('en'));

/** Every key of a catalogue, dotted, with the placeholders its text names. */
function entries(catalogue: object, prefix = ''): [string, string[]][] {
  // Placeholders are sorted because another language may name them in a different order. They are
  // not made unique, so a text that names one twice differs from a text that names it once.
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, [...value.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!).sort()]]
      : entries(value as object, `${prefix}${key}.`),
  );
}

describe("the server's words", () => {
  it.each([
    ['Sinhala', serverSi],
    ['Tamil', serverTa],
  ])('in %s have every English key, each with the same placeholders, and no other', (_, other) => {
    // Compared as objects, so the order of keys does not matter, but a missing or extra key fails.
    // Plural forms stay apart here: locked_one and locked_other are each required.
    expect(Object.fromEntries(entries(other))).toEqual(Object.fromEntries(entries(serverEn)));
  });

  it('in English are the role codes themselves', () => {
    expect(Object.entries(serverEn.roles).every(([code, text]) => code === text)).toBe(true);
  });
});

// The local server's refusals as it words them, from its own modules where
// it keeps them apart and as its routes write them elsewhere.
const refusals = [
  ...Object.values(listingTexts).filter((text) => typeof text === 'string'),
  listingTexts.bidTooLow(1_500_000),
  listingTexts.bidTooLow(999.5),
  authTexts.badCredentials,
  authTexts.emailTaken,
  authTexts.sessionOver,
  authTexts.tooManyAccounts,
  authTexts.tooManyRenewals,
  idempotencyTexts.tooMany,
  authTexts.locked(1),
  authTexts.locked(15),
  ...Object.values(sessionTexts),
  idempotencyTexts.reused,
  photoTexts.noPhoto,
  serverFaultText,
  'Enter your full name.',
  'Enter your e-mail address.',
  'Enter a valid e-mail address.',
  'Enter your phone number.',
  'Enter a valid phone number, for example +94 77 123 4567.',
  'Choose a password of at least 8 characters.',
  'The password is too long (at most 1024 characters).',
  'The name is too long (at most 100 characters).',
  'The e-mail address is too long (at most 254 characters).',
  'The phone number is too long (at most 20 characters).',
  'Only buyer accounts can be created here.',
  'Enter your e-mail address and password.',
  'Enter an amount.',
  'The amount must be a number.',
  'The amount must be greater than zero.',
  'The amount is too large.',
  'The amount can have at most two decimal places.',
  'The request body must be a JSON object.',
  'The request body is not valid JSON.',
  'The request could not be read.',
] as string[];

describe('a refusal of the local server', () => {
  it.each(refusals)('is one the app knows: %s', (text) => {
    // Independent of the language: null is the answer for a text that matches no known refusal.
    expect(recogniseServerText(text)).not.toBeNull();
  });

  // Values have to survive the translation: bidTooLow(999.5) is sent with Rs. 999.50, and the
  // Tamil text carries that same amount. A count also picks the form, so locked(1) and locked(15)
  // end in different Tamil words for minutes.
  it.each([
    ['si', 'This auction has ended.', 'මෙම වෙන්දේසිය අවසන් වී ඇත.'],
    [
      'ta',
      'This listing takes offers, not bids.',
      'இந்த விளம்பரம் விலை முன்மொழிவுகளை மட்டுமே ஏற்கும், ஏலத்தொகைகளை அல்ல.',
    ],
    ['si', listingTexts.bidTooLow(1_500_000), 'ඔබේ ලංසුව Rs. 1,500,000.00ට වඩා වැඩි විය යුතුය.'],
    ['ta', listingTexts.bidTooLow(999.5), 'உங்கள் ஏலத்தொகை Rs. 999.50-ஐ விட அதிகமாக இருக்க வேண்டும்.'],
    ['ta', authTexts.locked(1), 'பல முறை உள்நுழைவு தோல்வியடைந்தது. 1 நிமிடத்தில் மீண்டும் முயலவும்.'],
    ['ta', authTexts.locked(15), 'பல முறை உள்நுழைவு தோல்வியடைந்தது. 15 நிமிடங்களில் மீண்டும் முயலவும்.'],
    ['si', authTexts.locked(15), 'පුරනය වීමට අසාර්ථක උත්සාහ බොහෝයි. කරුණාකර මිනිත්තු 15කින් නැවත උත්සාහ කරන්න.'],
    ['si', 'The name is too long (at most 100 characters).', 'නම දිග වැඩියි (උපරිම අක්ෂර 100).'],
    [
      'ta',
      'Choose a password of at least 8 characters.',
      'குறைந்தது 8 எழுத்துகள் கொண்ட கடவுச்சொல்லைத் தேர்ந்தெடுக்கவும்.',
    ],
    ['si', authTexts.tooManyAccounts, 'මෙම ජාලයෙන් නව ගිණුම් බොහොමයක් සාදා ඇත. පසුව නැවත උත්සාහ කරන්න.'],
  ] as const)('in %s, %s reads %s', async (code, text, shown) => {
    // Awaited because the first switch to a language loads its catalogue; serverText reads the
    // language in force when it is called.
    await switchLanguage(code);
    expect(serverText(text)).toBe(shown);
  });

  it.each(['si', 'ta'] as const)(
    'has a text of its own in %s, with every value put in',
    async (code) => {
      await switchLanguage(code);
      for (const text of refusals) {
        const shown = serverText(text);
        // The refusal is put in both objects so that a failure names the one left untranslated;
        // the two are equal just when shown is the text as sent.
        expect({ text, shown }).not.toEqual({ text, shown: text });
        expect(shown).not.toMatch(/\{\{|\}\}/);
        // The amount is tried before plain digits, so Rs. 1,500,000.00 is looked for whole, and it
        // must end in a digit, which leaves out the sentence's full stop. The sample phone number
        // is checked as 94, 77, 123 and 4567. A refusal without numbers matches null, hence the
        // empty list.
        for (const value of text.match(/Rs\. [\d,.]+\d|\d+/g) ?? []) expect(shown).toContain(value);
      }
    },
  );

  it('is shown in English exactly as sent', () => {
    for (const text of refusals) expect(serverText(text)).toBe(text);
  });
});

// A near match must not be translated: a lost full stop, a leading space or an added word is
// enough to leave the text alone. So is an amount written unlike the server's, such as Rs. 1500
// without its comma and decimals.
describe('any other text', () => {
  it.each([
    'Bids are closed for maintenance.',
    // Close to one of them, but not it.
    'This auction has ended',
    ' This auction has ended.',
    'This auction has ended. Sorry.',
    'Your bid must be higher than Rs. 1500.',
    'Your bid must be higher than LKR 1,500.00.',
    'Too many failed sign-in attempts. Please try again in a few minutes.',
    'The name is too long (at most many characters).',
    '',
    en.request.failed,
  ])('is shown as it came, in every language: %j', async (text) => {
    for (const code of ['si', 'ta', 'en'] as const) {
      await switchLanguage(code);
      expect(serverText(text)).toBe(text);
    }
  });
});

describe('the role', () => {
  // Codes match by exact case, and an unknown one is shown as it came. 'constructor' is there
  // because plain objects inherit a property of that name, which a bare lookup would take for a
  // role's text.
  it.each([
    ['en', 'BUYER', 'BUYER'],
    ['en', 'SELLER', 'SELLER'],
    ['si', 'BUYER', 'ගැනුම්කරු'],
    ['ta', 'SELLER', 'விற்பனையாளர்'],
    ['si', 'ADMIN', 'ADMIN'],
    ['ta', 'buyer', 'buyer'],
    ['ta', 'constructor', 'constructor'],
  ] as const)('in %s, %s reads %s', async (code, role, shown) => {
    await switchLanguage(code);
    expect(roleName(role)).toBe(shown);
  });
});
