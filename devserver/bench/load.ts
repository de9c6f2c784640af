// Load benchmark of the read operations the app calls most, against a service started here on loopback.
// Run: npx tsx devserver/bench/load.ts  (about 45 s). Each case is also given as a ratio of a trivial route measured
// in the same run at the same connection count, so figures from different machines can be compared.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/server.js';
import { CITY_CENTRE, DEMO_PHONE } from '../src/seed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = [1, 16, 64];
const CODE = '2468';

const dataDir = mkdtempSync(join(tmpdir(), 'sorvan-bench-'));
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, fixedCode: CODE, quiet: true });

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

try {
  const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
  const verify = await post('/api/v1/auth/verify/', { code: CODE, user_id: login.user_id });
  const headers = { authorization: `Bearer ${String(verify.access)}` };
  const [lon, lat] = CITY_CENTRE;
  const venues = (await (await fetch(`${server.url}/api/v1/venue/venue/?latitude=${lat}&longitude=${lon}`, { headers })).json()) as { id: string }[];
  const venueId = venues[0]?.id ?? '';

  const cases: [string, string][] = [
    ['baseline GET /', '/'],
    ['explore', `/api/v1/explore/?latitude=${lat}&longitude=${lon}`],
    ['venue list', `/api/v1/venue/venue/?latitude=${lat}&longitude=${lon}`],
    ['services by venue', `/api/v1/service/service/${venueId}/by_venue/`],
    ['appointments', '/api/v1/appointment/appointment/'],
  ];

  const rows: { name: string; connections: number; rps: number; p99: number; ratio: number; failures: number }[] = [];
  for (const connections of CONNECTIONS) {
    let baseline = 0;
    for (const [name, path] of cases) {
      const result = await autocannon({ url: server.url + path, connections, duration: SECONDS, headers });
      const rps = result.requests.average;
      if (name.startsWith('baseline')) baseline = rps;
      rows.push({ name, connections, rps, p99: result.latency.p99, ratio: baseline === 0 ? 0 : rps / baseline, failures: result.errors + result.timeouts + result.non2xx });
    }
  }

  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  console.log(line(['case', 'connections', 'requests/s', 'p99 latency (ms)', 'vs baseline', 'failures']));
  console.log(line(['---', '---:', '---:', '---:', '---:', '---:']));
  for (const r of rows) {
    console.log(line([r.name, String(r.connections), r.rps.toFixed(0), r.p99.toFixed(1), r.ratio.toFixed(2), String(r.failures)]));
  }
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
