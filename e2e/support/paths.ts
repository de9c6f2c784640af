import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// SORVAN_APP_DIST lets several checkouts' test runs build into folders of their own.
export const appDist = process.env['SORVAN_APP_DIST'] ? path.resolve(process.env['SORVAN_APP_DIST']) : path.join(repoRoot, 'app', 'dist');
