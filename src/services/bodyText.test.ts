/*
 * Checks the two steps from answer bytes to text: picking a charset from the Content-Type, then
 * decoding under it or failing when the bytes do not fit.
 */
import { BodyDecodingError, bodyText, charsetOf } from './bodyText';

describe('charsetOf', () => {
  // The table matches registered names exactly, ignoring case, so `utf8` without its hyphen falls
  // back to ISO-8859-1. The UTF-8 default belongs to application/json alone, which is why
  // application/problem+json does not get it.
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/html;charset=csUTF8', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('reads %p as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('bodyText', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  it('decodes UTF-8, including text beyond Latin-1', () => {
    const text = 'Rs. 1,000 – ශ්‍රී ලංකා 🚗';
    expect(bodyText(new TextEncoder().encode(text), 'application/json')).toBe(text);
  });

  // 0x80 tells the two charsets apart: windows-1252 would turn it into a euro sign.
  it('reads every byte as its own code point under ISO-8859-1, not as windows-1252', () => {
    expect(bodyText(bytes(0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f, 0xff), 'text/plain')).toBe(
      'café\u0080\u009f\u00ff',
    );
  });

  // 0xc3 needs a continuation byte and 0x28 is none; 0xe2 0x82 stops one byte short of three.
  it.each([
    ['malformed UTF-8', bytes(0x7b, 0xc3, 0x28), 'application/json'],
    ['a truncated UTF-8 sequence', bytes(0xe2, 0x82), 'application/json; charset=utf-8'],
    ['a byte above 127 under US-ASCII', bytes(0x41, 0xe9), 'text/plain; charset=US-ASCII'],
  ])('fails on %s', (_, body, contentType) => {
    expect(() => bodyText(body, contentType)).toThrow(BodyDecodingError);
  });
});
