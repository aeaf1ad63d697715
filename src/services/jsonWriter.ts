// Request bodies as compact JSON. Every number goes out as a double in its
// shortest round-trip form, integral values with one fractional digit (5 is
// written 5.0), and a value JSON cannot carry fails before anything is sent
// (JSON.stringify would quietly write null for NaN).
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value);
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`,
  );
  return `{${members.join(',')}}`;
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`${value} cannot be written as a JSON number`);
  }
  if (Object.is(value, -0)) return '-0.0';
  // JavaScript's number-to-text is already the shortest text that reads back
  // as the same double.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
