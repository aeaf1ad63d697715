// How wide a line of text comes out, told ahead of drawing it: fixed-height
// layouts reserve their lines before any text is measured. The widths lean
// wide, so a text that is told to fit does fit.

/**
 * Advances of the printable ASCII characters, in em, from space (32) to tilde
 * (126): those of Helvetica Bold, which are at least those of its regular
 * weight and of Arial and Liberation Sans that share its metrics (the web's
 * fonts). Roboto, Android's, is within a few per cent of them; SAFETY covers it.
 */
const ASCII_ADVANCES = [
  0.278, 0.333, 0.474, 0.556, 0.556, 0.889, 0.722, 0.238, 0.333, 0.333, 0.389, 0.584, 0.278, 0.333,
  0.278, 0.278, 0.556, 0.556, 0.556, 0.556, 0.556, 0.556, 0.556, 0.556, 0.556, 0.556, 0.333, 0.333,
  0.584, 0.584, 0.584, 0.611, 0.975, 0.722, 0.722, 0.722, 0.722, 0.667, 0.611, 0.778, 0.722, 0.278,
  0.556, 0.722, 0.611, 0.833, 0.722, 0.778, 0.667, 0.778, 0.722, 0.667, 0.611, 0.722, 0.667, 0.944,
  0.667, 0.667, 0.611, 0.333, 0.278, 0.333, 0.584, 0.556, 0.333, 0.556, 0.611, 0.556, 0.611, 0.556,
  0.333, 0.611, 0.611, 0.278, 0.278, 0.556, 0.278, 0.889, 0.611, 0.611, 0.611, 0.611, 0.389, 0.556,
  0.333, 0.611, 0.556, 0.778, 0.556, 0.556, 0.5, 0.389, 0.28, 0.389, 0.584,
];

/** Characters outside ASCII that the app's own texts use. */
const OTHER_ADVANCES: Readonly<Record<string, number>> = {
  '\u00a0': 0.278, // no-break space
  '\u00b7': 0.278, // middle dot
  '\u2026': 1, // ellipsis
  '\u2013': 0.556, // en dash
};

/** Any other character, Sinhala and Tamil letters included: a full em. */
const WIDE = 1;
/** The margin over the table, for fonts that run a little wider and for rounding. */
const SAFETY = 1.08;

function advance(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  const ascii = code >= 32 && code <= 126 ? ASCII_ADVANCES[code - 32] : undefined;
  return (ascii ?? OTHER_ADVANCES[char] ?? WIDE) * SAFETY;
}

/** The width of a text on one line, in em of its font size. */
export function textWidthEm(text: string): number {
  let width = 0;
  for (const char of text) width += advance(char);
  return width;
}

/**
 * How many lines a text takes in a box `width` wide, in font-size units
 * (pass width / fontSize): broken at spaces, and a word longer than a line
 * within the word, as the browser and Android break text.
 */
export function linesNeeded(text: string, widthEm: number): number {
  const space = advance(' ');
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const wordWidth = textWidthEm(word);
    if (used > 0 && used + space + wordWidth <= widthEm) {
      used += space + wordWidth;
      continue;
    }
    if (used > 0) {
      lines += 1;
      used = 0;
    }
    if (wordWidth <= widthEm) {
      used = wordWidth;
      continue;
    }
    // Too long for a line of its own: it runs on, character by character.
    for (const char of word) {
      const charWidth = advance(char);
      if (used > 0 && used + charWidth > widthEm) {
        lines += 1;
        used = 0;
      }
      used += charWidth;
    }
  }
  return lines;
}
