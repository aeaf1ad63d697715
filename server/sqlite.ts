// The marketplace's SQLite database as the modules that hold SQL see it:
// the handle they take (database.ts opens it) and the one error they read.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** A write that a UNIQUE column refused, such as a second account for one address. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
