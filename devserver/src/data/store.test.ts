/*
 * Checks that the store's shortcuts do not change its answers: JSON text written by hand or from
 * kept texts must equal plain JSON.stringify, and kept user rows must follow writes. All tests
 * share one seeded database in a temporary directory, opened before the first and removed after
 * the last. The final test renames a customer in it, so expectations are computed from the
 * database rather than fixed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { seedIfEmpty } from '../seed.js';
import type { AppointmentRow, UserRow } from './rows.js';
import { Store } from './store.js';

let dir: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sorvan-store-'));
  db = openDatabase(dir);
  seedIfEmpty(db, Date.now());
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('appointment lists', () => {
  it('written straight to JSON text, are the same bytes as the records built one by one, in the same order', () => {
    const media = (path: string | null): string | null => (path === null ? null : `http://service${path}`);
    const customers = db.prepare('SELECT * FROM users WHERE id IN (SELECT customer_id FROM appointments)').all() as UserRow[];
    for (const customer of customers) {
      // A new store for each customer, so the first list call starts with no kept records or
      // texts.
      const store = new Store(db, media);
      const parts = [
        { where: 'a.state IN (5, 10, 20, 30)', order: 'a.start_at, a.id', limit: -1 },
        { where: 'a.state NOT IN (5, 10, 20, 30)', order: 'a.start_at DESC, a.id', limit: 3 },
      ];
      // The table needs the alias `a` because the conditions and orders refer to it. A limit of -1
      // means no limit in SQLite.
      const rows = parts.flatMap(
        ({ where, order, limit }) => db.prepare(`SELECT a.* FROM appointments a WHERE customer_id = ? AND ${where} ORDER BY ${order} LIMIT ?`).all(customer.id, limit) as AppointmentRow[],
      );
      // Each row gets its own store, so the expected text never relies on records shared between
      // appointments.
      const expected = JSON.stringify(rows.map((row) => new Store(db, media).appointment(row)));
      expect(store.appointmentListJson(customer, parts)).toBe(expected);
      // Twice: the second answer is written from the shared texts the first one made.
      expect(store.appointmentListJson(customer, parts)).toBe(expected);
      // The second part alone: filtering out the ongoing states leaves the at most three finished
      // rows, still in their order.
      expect(store.appointmentListJson(customer, [parts[1]!])).toBe(JSON.stringify(rows.filter((row) => ![5, 10, 20, 30].includes(row.state)).map((row) => new Store(db, media).appointment(row))));
    }
  });
});

describe('JSON text of answers built around shared records', () => {
  it('equals JSON.stringify, the first time and from the kept texts', () => {
    const store = new Store(db, (path) => path);
    const venues = store.allVenues();
    const agents = store.agentsOfVenue(venues[0]!.id);
    const values: unknown[] = [
      venues.map((v) => store.venueNoAgent(v)),
      [{ label: 'نزدیک شما', venues: venues.slice(0, 3).map((v) => store.venueNoAgent(v)) }],
      store.venueFull(venues[0]!),
      agents.map((a) => store.barberService(a)),
      { skipped: undefined, list: [undefined, null, 'a"\\b', 1.5, true], nested: { empty: {} } },
    ];
    for (const value of values) {
      // The first call makes the texts of the shared records and the second reuses them, so both
      // paths are compared.
      expect(store.json(value)).toBe(JSON.stringify(value));
      expect(store.json(value)).toBe(JSON.stringify(value));
    }
  });
});

describe('user rows', () => {
  it('are read again once anything was written, and cannot be changed by a caller', () => {
    const store = new Store(db, (path) => path);
    const id = (db.prepare("SELECT id FROM users WHERE kind = 'customer' LIMIT 1").get() as { id: string }).id;
    const before = store.user(id)!;
    // `toBe` compares identity: with no write in between, the very same row object comes back.
    expect(store.user(id)).toBe(before);
    // Written through the store's own connection, which is what raises the change count that
    // `user` checks.
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run('نام دیگر', id);
    expect(store.user(id)?.name).toBe('نام دیگر');
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      (store.user(id) as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});
