// Reading request bodies by hand, so every refusal can say in plain words what
// is wrong (a schema validator would coerce "5" into 5 and word its own errors).
import { HttpError } from './errors';

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body as Body;
}

/** A trimmed, non-empty text of at most `max` characters. */
export function text(body: Body, key: string, missing: string, max: number, label: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, missing);
  const trimmed = value.trim();
  if (trimmed.length > max) {
    throw new HttpError(400, `The ${label} is too long (at most ${max} characters).`);
  }
  return trimmed;
}

// A hundred billion rupees is beyond any vehicle on sale here.
const largestAmount = 1e11;

/** A positive rupee amount with at most two decimal places. */
export function amount(body: Body): number {
  const value = body.amount;
  if (value === undefined || value === null) throw new HttpError(400, 'Enter an amount.');
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, 'The amount must be a number.');
  }
  if (value <= 0) throw new HttpError(400, 'The amount must be greater than zero.');
  if (value > largestAmount) throw new HttpError(400, 'The amount is too large.');
  if (Math.round(value * 100) / 100 !== value) {
    throw new HttpError(400, 'The amount can have at most two decimal places.');
  }
  return value;
}
