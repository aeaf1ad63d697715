// Turns an answer body into text by the charset its Content-Type names:
// JSON without a charset is UTF-8; UTF-8, ISO-8859-1 and US-ASCII by any of
// their registered names; everything else, no header included, ISO-8859-1.
// Bytes the charset cannot hold make the conversion fail.

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {};
const register = (charset: Charset, names: string[]) => {
  for (const name of names) CHARSET_NAMES[name.toLowerCase()] = charset;
};
register('utf-8', ['UTF-8', 'csUTF8']);
register('iso-8859-1', [
  'ISO-8859-1',
  'ISO_8859-1:1987',
  'iso-ir-100',
  'ISO_8859-1',
  'latin1',
  'l1',
  'IBM819',
  'CP819',
  'csISOLatin1',
]);
register('us-ascii', [
  'US-ASCII',
  'iso-ir-6',
  'ANSI_X3.4-1968',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ISO646-US',
  'us',
  'IBM367',
  'cp367',
  'csASCII',
]);

export class BodyDecodingError extends Error {
  override name = 'BodyDecodingError';
}

export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType = '', ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/s, '$1');
  }
  if (charset === null) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_NAMES[charset.toLowerCase()] ?? 'iso-8859-1';
}

export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new BodyDecodingError('The answer is not valid UTF-8');
      }
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) {
        throw new BodyDecodingError('The answer is not valid US-ASCII');
      }
      return latin1(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

// Every byte is the code point of the same value. A browser's
// TextDecoder('iso-8859-1') is really windows-1252, so it is done by hand.
function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
