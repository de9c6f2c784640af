// Adds N extra venues (no agents) to the dev data, around the city centre, for measuring the map with a crowded
// city: `npx tsx devserver/src/seed_extra.ts 2000` (the data folder as the service finds it: SORVAN_DATA_DIR).
// The demo city is seeded first when the folder is empty; the demo customer's data is not touched.
import { settingsFromEnv } from './config.js';
import { openDatabase } from './db/database.js';
import { CITY_CENTRE, seedIfEmpty, stableId } from './seed.js';
import { seedExtraVenues } from './seed_home.js';

const count = Number(process.argv[2] ?? '');
if (!Number.isInteger(count) || count < 0 || count > 100_000) {
  console.error('usage: seed_extra.ts <count of venues, 0 to 100000>');
  process.exit(2);
}
const { dataDir } = settingsFromEnv();
const db = openDatabase(dataDir);
try {
  seedIfEmpty(db, Date.now());
  const added = seedExtraVenues(db, count, stableId, CITY_CENTRE);
  console.log(`${added} extra venues added in ${dataDir}`);
} finally {
  db.close();
}
