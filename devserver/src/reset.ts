import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv } from './config.js';
import { openDatabase } from './db/database.js';
import { seedIfEmpty } from './seed.js';

/** Wipes the data folder (database, uploads, signing key) and seeds the demo data again. Stop the service first. */
function resetDataDir(dataDir: string, now = Date.now()): void {
  if (existsSync(dataDir)) for (const entry of readdirSync(dataDir)) rmSync(join(dataDir, entry), { recursive: true, force: true });
  const db = openDatabase(dataDir);
  try {
    seedIfEmpty(db, now);
  } finally {
    db.close();
  }
}

const { dataDir } = settingsFromEnv();
resetDataDir(dataDir);
console.log(`Sorvan dev data reset in ${dataDir}`);
