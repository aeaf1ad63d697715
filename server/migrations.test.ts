// Every database this server has ever made opens under today's code: brought
// up to the schema a new database gets, keeping its rows, seeded only once.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './database';
import { latestVersion, migrations } from './migrations';
import type { Db } from './sqlite';

const now = Date.parse('2026-03-01T09:00:00Z');

/** Tables and indexes with their columns, in a form two databases can be compared by. */
function shapeOf(db: Db): Record<string, unknown> {
  // Names starting with sqlite_ are left out: they belong to SQLite itself, such as the indexes it
  // makes for UNIQUE columns.
  const objects = db
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { type: string; name: string }[];
  return Object.fromEntries(
    objects.map(({ type, name }) => [
      `${type} ${name}`,
      db.pragma(`${type === 'table' ? 'table_xinfo' : 'index_xinfo'}(${JSON.stringify(name)})`),
    ]),
  );
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quarnel-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A database file as a server of `version` left it, with one account in it. */
function madeAt(version: number, sql: string): string {
  const path = join(dir, `at-${version}.db`);
  const old = new Database(path);
  old.exec(sql);
  // The insert names only columns that step 1 creates, so it works on a file of any version.
  old
    .prepare(
      "INSERT INTO users (id, email, email_key, name, phone, role, created_at) VALUES ('u1', 'a@b.lk', 'a@b.lk', 'A', '+94', 'BUYER', 0)",
    )
    .run();
  // The steps' SQL does not record a version; without this line the file would read as version 0
  // and be taken through every step again.
  old.pragma(`user_version = ${version}`);
  old.close();
  return path;
}

function expectUpToDate(path: string): void {
  const fresh = openDatabase(':memory:', now);
  const db = openDatabase(path, now);
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(latestVersion);
    expect(shapeOf(db)).toEqual(shapeOf(fresh));
    // The account is still the only user and there are no listings, so opening added no seed rows
    // to a database already in use.
    expect(db.prepare('SELECT id FROM users').pluck().all()).toEqual(['u1']);
    expect(db.prepare('SELECT COUNT(*) FROM listings').pluck().get()).toBe(0);
  } finally {
    db.close();
    fresh.close();
  }
}

it('numbers its steps 1, 2, 3… without a gap', () => {
  // `migrate` compares version numbers while `latestVersion` is a count of steps; a gap or a
  // repeat would make the two disagree.
  expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
  expect(latestVersion).toBe(migrations.length);
});

it.each(migrations.map((m) => m.version))(
  'brings a database left at version %i up to date, keeping its rows',
  (version) => {
    // For version 2 this joins steps 1 and 2, which leaves step 3 for the opening to take.
    const steps = migrations.filter((m) => m.version <= version).map((m) => m.sql);
    expectUpToDate(madeAt(version, steps.join('\n')));
  },
);

it('opens a database that the server made at version 2 in one go', () => {
  const sql = readFileSync(join(__dirname, 'test', 'version2Schema.sql'), 'utf8');
  expectUpToDate(madeAt(2, sql));
});

it('refuses a database made by a newer server, leaving it untouched', () => {
  // With three steps the file is marked 4, and after the refusal it must still say 4.
  const path = madeAt(latestVersion + 1, migrations.map((m) => m.sql).join('\n'));
  expect(() => openDatabase(path, now)).toThrow('was made by a newer version of this server');
  const db = new Database(path);
  expect(db.pragma('user_version', { simple: true })).toBe(latestVersion + 1);
  db.close();
});
