/*
 * Pins the exact text writeJson gives for numbers, strings and nested values, and its refusal of
 * numbers JSON has no form for.
 */
import { writeJson } from './jsonWriter';

describe('writeJson', () => {
  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [250000.5, '250000.5'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    [-1234.5, '-1234.5'],
  ])('writes the double %p as %s', (value, text) => {
    expect(writeJson({ amount: value })).toBe(`{"amount":${text}}`);
    // Reads the text back as a number: toBe compares by Object.is, so a -0 written as 0.0 would
    // fail here.
    expect(Number(text)).toBe(value);
  });

  it('writes objects compactly with keys in insertion order', () => {
    expect(
      writeJson({ email: 'a"b\\c', password: ' p ', nested: [true, null, 'ශ්‍රී'], role: 'BUYER' }),
    ).toBe('{"email":"a\\"b\\\\c","password":" p ","nested":[true,null,"ශ්‍රී"],"role":"BUYER"}');
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => writeJson({ amount: value })).toThrow(RangeError);
  });
});
