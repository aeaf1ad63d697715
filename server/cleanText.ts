// Texts of an account that other buyers see (a name beside a bid) or that
// the server keeps as UTF-8 must hold only characters that print as
// themselves: no control characters (C0 and C1), no bidirectional overrides,
// embeddings or isolates, which could make a name read backwards or spill
// onto the next line, and no half of a surrogate pair, which UTF-8 cannot hold.
import { HttpError } from './errors';

const unsafe =
  /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether `text` holds none of the characters above. */
export function isCleanText(text: string): boolean {
  return !unsafe.test(text);
}

// Each field's refusal, as for any other value it cannot take.
const refusals = {
  name: 'Enter your full name.',
  email: 'Enter a valid e-mail address.',
  phone: 'Enter a valid phone number, for example +94 77 123 4567.',
} as const;

/** Refuses a registration whose name, e-mail address or phone number is not clean text. */
export function refuseUncleanAccountTexts(fields: Record<keyof typeof refusals, string>): void {
  for (const field of ['name', 'email', 'phone'] as const) {
    if (!isCleanText(fields[field])) throw new HttpError(400, refusals[field]);
  }
}
