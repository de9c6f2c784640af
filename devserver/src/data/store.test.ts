import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { DEMO_PHONE, seedIfEmpty } from '../seed.js';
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
  it('read with one statement per kind give the same bytes as the records built one by one', () => {
    const media = (path: string | null): string | null => (path === null ? null : `http://service${path}`);
    const customers = db.prepare("SELECT * FROM users WHERE id IN (SELECT customer_id FROM appointments) ORDER BY phone = ? DESC").all(DEMO_PHONE) as UserRow[];
    expect(customers[0]?.phone).toBe(DEMO_PHONE);
    for (const customer of customers) {
      const rows = db.prepare('SELECT * FROM appointments WHERE customer_id = ? ORDER BY start_at, id').all(customer.id) as AppointmentRow[];
      // A fresh store for each side, so that neither profits from records the other has built.
      const listed = JSON.stringify(new Store(db, media).appointmentsOf(customer, rows));
      const single = new Store(db, media);
      expect(listed).toBe(JSON.stringify(rows.map((row) => single.appointment(row))));
    }
    expect(new Store(db, media).appointmentsOf(customers[0] as UserRow, [])).toEqual([]);
  });
});
