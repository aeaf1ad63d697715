// The server's answers are class instances, which the query cache's own
// sharing leaves alone: these keep a record that did not change, so what
// draws it (a card in a long list) is not drawn again, and a list whose
// listings all stayed is the same list.

type Keyed = { readonly id: string };

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** The getters of a record's class, which read its private fields. */
function gettersOf(prototype: object): string[] {
  const names: string[] = [];
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
    if (descriptor.get !== undefined) names.push(name);
  }
  return names;
}

/** Whether two values hold the same fields, nested records and lists included. */
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isObject(a) || !isObject(b)) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameFields(item, b[i]));
  }
  const prototype = Object.getPrototypeOf(a) as object | null;
  if (prototype !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const fieldsOf = (o: object) => o as Record<string, unknown>;
  if (!keys.every((key) => sameFields(fieldsOf(a)[key], fieldsOf(b)[key]))) return false;
  if (prototype === null || prototype === Object.prototype) return true;
  return gettersOf(prototype).every((name) => sameFields(fieldsOf(a)[name], fieldsOf(b)[name]));
}

const hasId = (value: unknown): value is Keyed =>
  isObject(value) && typeof (value as { id?: unknown }).id === 'string';

/**
 * `next`, keeping of `previous` every record whose id and fields are
 * unchanged, and `previous` itself when nothing changed. Lists of records
 * are matched by id; a single record is kept whole or not at all.
 */
export function shareRecords(previous: unknown, next: unknown): unknown {
  if (previous === undefined || previous === next) return next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    const before = new Map<string, unknown>();
    for (const item of previous) if (hasId(item)) before.set(item.id, item);
    let changed = previous.length !== next.length;
    const shared = next.map((item: unknown, i) => {
      const old = hasId(item) ? before.get(item.id) : undefined;
      const kept = old !== undefined && sameFields(old, item) ? old : item;
      if (kept !== previous[i]) changed = true;
      return kept;
    });
    return changed ? shared : previous;
  }
  return sameFields(previous, next) ? previous : next;
}
