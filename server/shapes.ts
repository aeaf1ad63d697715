// The shapes the routes declare for what they are sent, as JSON Schema that
// Fastify's ajv checks before a route runs. Ajv is set to judge requests as
// this server always has: no value changes its type ("5" stays a string and
// is refused), keys the server does not know are let be, and a refusal is a
// sentence of the app's own rather than ajv's wording.
//
// Each part of a shape names the sentence it refuses with (`refusal`). An
// object's fields are checked one after another, each wholly before the next
// (`objectOf`), so when two fields are wrong the first in the form is named.
import type { FastifyServerOptions } from 'fastify';

import { HttpError } from './errors';

export const shapeTexts = {
  notAnObject: 'The request body must be a JSON object.',
  unreadable: 'The request could not be read.',
};

type AjvSettings = NonNullable<FastifyServerOptions['ajv']>;

/** A piece of JSON Schema, with this server's own keywords beside the standard ones. */
export type Shape = { readonly [keyword: string]: unknown };

/** A check on one field and the sentence a value failing it gets. */
export type Check = readonly [shape: Shape, refusal: string];

/** A JSON object whose fields, each present, pass their checks in the order given. */
export function objectOf(...fields: Shape[]): Shape {
  return { type: 'object', refusal: shapeTexts.notAnObject, allOf: fields };
}

/** A field that must be present and pass `checks` in order; a missing one gets the first refusal. */
export function field(key: string, ...checks: [Check, ...Check[]]): Shape {
  return {
    required: [key],
    refusal: checks[0][1],
    properties: { [key]: { allOf: checks.map(([shape, refusal]) => ({ ...shape, refusal })) } },
  };
}

/** Text that is more than white space and, once trimmed, at most `max` characters. */
export function trimmedText(missing: string, max: number, label: string): [Check, Check] {
  return [
    [{ type: 'string', pattern: '\\S' }, missing],
    [
      { type: 'string', maxTrimmedLength: max },
      `The ${label} is too long (at most ${max} characters).`,
    ],
  ];
}

/** An answer's value that may be null, as `shape` otherwise. */
export function nullable(shape: Shape & { type: string }): Shape {
  return { ...shape, type: [shape.type, 'null'] };
}

// Lengths count as String.length does, in UTF-16 code units, the way the app's
// forms count them; JSON Schema's minLength and maxLength count code points.
type Vocabulary = NonNullable<NonNullable<AjvSettings['customOptions']>['keywords']>;
const keywords: Vocabulary = [
  'refusal',
  {
    keyword: 'maxTrimmedLength',
    type: 'string',
    schemaType: 'number',
    errors: false,
    validate: (max: number, text: string) => text.trim().length <= max,
  },
  {
    keyword: 'minTextLength',
    type: 'string',
    schemaType: 'number',
    errors: false,
    validate: (min: number, text: string) => text.length >= min,
  },
  {
    keyword: 'maxTextLength',
    type: 'string',
    schemaType: 'number',
    errors: false,
    validate: (max: number, text: string) => text.length <= max,
  },
  {
    // Sums of prices drift (0.1 + 0.2), so not multipleOf.
    keyword: 'maxDecimalPlaces',
    type: 'number',
    schemaType: 'number',
    errors: false,
    validate: (places: number, value: number) => {
      const scale = 10 ** places;
      return Math.round(value * scale) / scale === value;
    },
  },
];

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const phonePattern = /^\+?[0-9 ()-]{7,20}$/;

// Checked on the trimmed text, which is what the server keeps.
const formats = {
  'email-address': (text: string) => emailPattern.test(text.trim()),
  'phone-number': (text: string) => {
    const phone = text.trim();
    return phonePattern.test(phone) && phone.replace(/\D/g, '').length >= 7;
  },
};

export const ajvSettings: AjvSettings = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: false,
    // Infinity (1e999 in JSON) is not a number a field can hold.
    strictNumbers: true,
    // The refusal of the part that failed comes with the error.
    verbose: true,
    keywords,
    formats,
  },
};

type ShapeError = { parentSchema?: { refusal?: unknown } };

/**
 * The refusal for a request that does not fit its route's shape. An address
 * that cannot be of anything the route serves (its params) is a 404: it names
 * nothing there is.
 */
export function refusalOf(errors: readonly unknown[], part: string): HttpError {
  const refusal = (errors[0] as ShapeError | undefined)?.parentSchema?.refusal;
  const text = typeof refusal === 'string' ? refusal : shapeTexts.unreadable;
  return new HttpError(part === 'params' ? 404 : 400, text);
}
