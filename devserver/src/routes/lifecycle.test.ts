/*
 * Checks advanceAppointments against a seeded database by handing it chosen times instead of
 * waiting for the clock. Every test gets its own database in a temporary directory, so the changes
 * of one never reach the next. `states` groups the demo customer's start times by appointment
 * state, and the tests compare those groups before and after.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.js';
import { seedIfEmpty, stableId } from '../seed.js';
import { MINUTE } from '../time.js';
import { advanceAppointments } from './lifecycle.js';

let dir: string;
let db: Db;
const demo = stableId('customer', 'demo');
const now = Date.now();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sorvan-life-'));
  db = openDatabase(dir);
  seedIfEmpty(db, now);
});
afterEach(() => {
  // The database is closed first because its files lie in the directory removed next, and some
  // platforms refuse to delete open files.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const states = (): Map<number, number[]> => {
  const rows = db.prepare('SELECT state, start_at FROM appointments WHERE customer_id = ? ORDER BY start_at').all(demo) as { state: number; start_at: number }[];
  const byState = new Map<number, number[]>();
  // Rows arrive ordered by start, so each list is ascending and its first element is the earliest
  // appointment in that state.
  for (const row of rows) byState.set(row.state, [...(byState.get(row.state) ?? []), row.start_at]);
  return byState;
};

describe('appointments move on with the clock', () => {
  it('leaves the seeded diary as it is at seeding time', () => {
    const before = states();
    advanceAppointments(db, demo, now);
    expect(states()).toEqual(before);
    expect([...before.keys()].sort((a, b) => a - b)).toEqual([5, 10, 20, 30, 40, 50]);
  });

  it('confirms a booking two hours before it starts', () => {
    const [start] = states().get(10)!;
    // The limit is inclusive: 121 minutes before the start nothing changes, while at exactly 120
    // the booking leaves state 10.
    advanceAppointments(db, demo, start! - 121 * MINUTE);
    expect(states().get(10)).toHaveLength(1);
    advanceAppointments(db, demo, start! - 120 * MINUTE);
    expect(states().get(10)).toBeUndefined();
  });

  it('cancels a booking whose deposit was not paid by its start, and waits for payment after the visit', () => {
    advanceAppointments(db, demo, now + 100 * 24 * 60 * MINUTE);
    const after = states();
    expect(after.get(5)).toBeUndefined();
    expect(after.get(10)).toBeUndefined();
    expect(after.get(20)).toBeUndefined();
    // The booked one and the house call were to be paid in cash and are done; the confirmed and the unpaid online
    // ones await payment.
    expect(after.get(30)).toHaveLength(2);
    expect(after.get(40)).toHaveLength(5);
    expect(after.get(50)).toHaveLength(2);
    // The inner join leaves out cancelled appointments without a deposit, so two cancellations
    // yield just one row.
    const deposits = db.prepare('SELECT d.state FROM deposits d JOIN appointments a ON a.id = d.appointment_id WHERE a.customer_id = ? AND a.state = 50').all(demo);
    expect(deposits).toEqual([{ state: 40 }]);
  });
});
