// One term per concept, as src/i18n/glossary.md gives them: a text that
// slips back to a retired word says the wrong thing to a Sri Lankan buyer
// (a Tamil சலுகை is a discount the seller gives, not the buyer's offer).
import type { Catalogue } from './catalogues/en';
import { si } from './catalogues/si';
import { ta } from './catalogues/ta';
import { si as serverSi } from './serverCatalogues/si';
import { ta as serverTa } from './serverCatalogues/ta';

/** Every text of a catalogue by its dotted key. */
function texts(catalogue: object, prefix = ''): [string, string][] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : texts(value as object, `${prefix}${key}.`),
  );
}

const catalogues: Record<'si' | 'ta', Catalogue> = { si, ta };
// The server's words in each language hold to the same terms.
const allTexts = { si: [...texts(si), ...texts(serverSi)], ta: [...texts(ta), ...texts(serverTa)] };

// A number or an amount, put in where a postposition or suffix follows it.
const VALUE = String.raw`\{\{(?:count|price|total|index|amount|time|title)\}\}`;

describe.each([
  ['ta', 'சலுகை for an offer', /சலுகை/],
  ['ta', 'ஏலம் for bids', /ஏலங்க|ஏலமே|ஏலத்தை|அதிகபட்ச ஏலம்|அதிக ஏலம்/],
  ['ta', 'the Indian spelling of website', /இணையதள/],
  ['ta', 'மணி for hours', /மணி(?!த்தியால)/],
  [
    'ta',
    'a suffix apart from the Latin value it follows',
    new RegExp(`(?:${VALUE}|Quarnel) (?:இல்|க்கு|ஐ|உடன்)`),
  ],
  ['si', 'ඔබගේ for your', /ඔබගේ/],
  ['si', 'දුරකථනය (the device) for the phone number', /දුරකථනය/],
  ['si', 'යෝජනාවක් කරන්න for making an offer', /යෝජනාවක් කරන්න/],
  ['si', 'ඉක්මවා (exceeded) for outbid', /ඉක්මවා/],
  ['si', 'a postposition apart from its number', new RegExp(`${VALUE} (?:න්|ට|කින්)`)],
] as const)('the %s catalogue uses no retired term: %s', (code, _, retired) => {
  it('in any of its texts', () => {
    const using = allTexts[code].filter(([, text]) => retired.test(text));
    expect(using).toEqual([]);
  });
});

describe('the glossary terms', () => {
  const at = (catalogue: Catalogue, key: string) =>
    new Map(texts(catalogue)).get(key) ?? `(no ${key})`;

  it.each([
    ['ta', 'listing.makeOffer', 'விலையை முன்மொழி'],
    ['ta', 'formatters.offer', 'விலை முன்மொழிவு'],
    ['ta', 'listing.offers', 'விலை முன்மொழிவுகள்'],
    ['ta', 'listing.topBids', 'அதிகூடிய ஏலத்தொகைகள்'],
    ['ta', 'activity.highestBid', 'அதிகூடிய ஏலத்தொகை'],
    ['ta', 'formatters.auction', 'ஏலம்'],
    ['ta', 'register.phone', 'தொலைபேசி இலக்கம்'],
    ['ta', 'offline.months.feb', 'பெப்.'],
    ['ta', 'offline.months.aug', 'ஓக.'],
    ['ta', 'offline.months.oct', 'ஒக்.'],
    ['si', 'outbid.notice', '{{title}} සඳහා ඔබේ ලංසුවට වඩා ඉහළ ලංසුවක් ලැබී ඇත.'],
    ['si', 'listing.makeOffer', 'මිලක් යෝජනා කරන්න'],
    ['si', 'formatters.offer', 'මිලක් යෝජනා කරන්න'],
    ['si', 'register.phone', 'දුරකථන අංකය'],
  ] as const)('%s %s reads %s', (code, key, term) => {
    expect(at(catalogues[code], key)).toBe(term);
  });

  it.each([
    ['ta', 'timeLeft.hours_one', 'மணித்தியாலம்'],
    ['ta', 'timeLeft.hours_other', 'மணித்தியாலங்கள்'],
    ['ta', 'standing.leading', 'ஏலத்தொகை'],
    ['ta', 'standing.outbid', 'ஏலத்தொகை'],
    ['ta', 'myBids.heading', 'விலை முன்மொழிவு'],
    ['ta', 'marketplace.empty', 'இணையத்தள'],
    ['si', 'myBids.heading', 'මිල යෝජනා'],
  ] as const)('%s %s says %s', (code, key, term) => {
    expect(at(catalogues[code], key)).toContain(term);
  });

  it('Sinhala signs in and out with one pair of words, all or none', () => {
    const all = allTexts.si.map(([, text]) => text);
    const uses = (word: RegExp) => all.some((text) => word.test(text));
    expect(uses(/පුරන්න|පුරනය|වරන්න/) && uses(/පිවිසෙන්න|ඉවත් වන්න/)).toBe(false);
  });

  it('Tamil puts the day before the month', () => {
    expect(ta.offline.fromDay.indexOf('{{day}}')).toBeLessThan(
      ta.offline.fromDay.indexOf('{{month}}'),
    );
  });
});
