// The JSON records the marketplace server sends. Each record reads its keys in
// a fixed order and fails on the first bad one, so no half-read record exists.

/** A server answer that does not fit a record: for developers, never shown to users. */
export class RecordTypeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    // Only the JSON kind of the bad value is named: values may be tokens.
    super(`${record}.${key}: expected ${expected}, got ${kindOf(actual)}`);
    this.name = 'RecordTypeError';
  }
}

type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Readers: one per JSON kind of the record tables. An absent key reads as null.

function root(json: unknown, record: string): JsonObject {
  if (!isObject(json)) throw new RecordTypeError(record, '(root)', 'object', json);
  return json;
}

function text(o: JsonObject, key: string, record: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new RecordTypeError(record, key, 'text', v);
  return v;
}

function textOrNull(o: JsonObject, key: string, record: string): void {
  const v = o[key];
  if (v != null && typeof v !== 'string') {
    throw new RecordTypeError(record, key, 'text or null', v);
  }
}

function required<T>(o: JsonObject, key: string, record: string, read: (json: JsonObject) => T): T {
  const v = o[key];
  if (!isObject(v)) throw new RecordTypeError(record, key, 'object', v);
  return read(v);
}

export class AuthUser {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly role: string,
  ) {}

  static fromJson(json: unknown): AuthUser {
    return readAuthUser(root(json, 'AuthUser'));
  }
}

function readAuthUser(o: JsonObject): AuthUser {
  const id = text(o, 'id', 'AuthUser');
  const email = text(o, 'email', 'AuthUser');
  const name = text(o, 'name', 'AuthUser');
  const role = text(o, 'role', 'AuthUser');
  textOrNull(o, 'image', 'AuthUser');
  return new AuthUser(id, email, name, role);
}

export class AuthResponse {
  private constructor(
    readonly user: AuthUser,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    const o = root(json, 'AuthResponse');
    const user = required(o, 'user', 'AuthResponse', readAuthUser);
    const accessToken = text(o, 'accessToken', 'AuthResponse');
    const refreshToken = text(o, 'refreshToken', 'AuthResponse');
    return new AuthResponse(user, accessToken, refreshToken);
  }
}
