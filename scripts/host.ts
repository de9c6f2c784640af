// Serves a built app as a web host would (see "Deploying the web build" in the README): every unknown path answered
// with index.html, the content security policy header, hashed assets cached for a year, index.html, prod.env and the
// service worker never cached. Usage: node --import tsx scripts/host.ts <dist> <port> <prod.env file>
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { serveApp } from '../e2e/support/static_server';

const [dist, port, prodEnvFile] = process.argv.slice(2);
if (!dist || !port || !prodEnvFile) {
  console.error('usage: node --import tsx scripts/host.ts <dist> <port> <prod.env file>');
  process.exit(2);
}
const host = await serveApp(path.resolve(dist), readFileSync(prodEnvFile, 'utf8'), { port: Number(port) });
console.log(`Serving the build of ${dist} on ${host.url}`);
