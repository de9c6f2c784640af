import type { Db } from './database.js';

/** A row of demo data: column name to value. */
export interface Row {
  [key: string]: string | number | null;
}

/** Inserts one row of demo data. Table and column names come from the seed files only; the values are bound. */
export function insert(db: Db, table: string, row: Row): void {
  const keys = Object.keys(row);
  db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => row[k] ?? null));
}
