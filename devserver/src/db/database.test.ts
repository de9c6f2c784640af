/*
 * Checks opening the database on disk: what a first run leaves behind, what a second run on the
 * same directory does with it, and that foreign keys are enforced. Each test works in its own
 * temporary directory, removed in `finally` even when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../seed.js';
import { openDatabase } from './database.js';
import { migrations } from './migrations.js';

describe('database', () => {
  it('applies each migration once, keeps data across restarts and seeds only an empty database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvan-db-'));
    try {
      const first = openDatabase(dir);
      expect(seedIfEmpty(first, Date.now())).toBe(true);
      const users = (first.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      first.prepare("UPDATE users SET name = 'changed' WHERE phone = '09123456789'").run();
      first.close();

      const second = openDatabase(dir);
      expect(seedIfEmpty(second, Date.now())).toBe(false);
      expect((second.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
      // The edited name shows that the row survived the restart and was not seeded over.
      expect((second.prepare("SELECT name FROM users WHERE phone = '09123456789'").get() as { name: string }).name).toBe('changed');
      // Compares the whole list, so a version missing or recorded twice fails; `migrations` must
      // itself be in ascending version order.
      expect(second.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(migrations.map((m) => ({ version: m.version })));
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('enforces foreign keys', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvan-db-'));
    try {
      const db = openDatabase(dir);
      // No users are seeded here, so 'nobody' matches no row. The pattern makes sure the insert
      // fails for that reason and not through another constraint.
      expect(() => db.prepare("INSERT INTO wallets (id, user_id) VALUES ('w', 'nobody')").run()).toThrow(/FOREIGN KEY/);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
