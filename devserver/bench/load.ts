// Load benchmark of every read operation the app calls, as a client meets it: the service runs in a process of its
// own (src/main.ts, development mode, its request log written as in normal use, to a file here), and the load
// generator runs in this process. Each case is also given as a ratio of a trivial route (GET /) measured in the same
// run, so figures from different machines can be compared.
//
//   npm run bench -w devserver                                 16 connections, 10 s per case, three runs (≈ 12 min)
//   BENCH_SECONDS=2 BENCH_RUNS=1 npm run bench -w devserver    a quick look (≈ 1 min)
//
// Also: BENCH_CONNECTIONS (default 16), BENCH_ONLY (a part of a case name).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CITY_CENTRE, DEMO_PHONE } from '../src/seed.js';

const SECONDS = positive('BENCH_SECONDS', 10);
const RUNS = positive('BENCH_RUNS', 3);
const CONNECTIONS = positive('BENCH_CONNECTIONS', 16);
const ONLY = process.env.BENCH_ONLY;
const TARGET_RPS = 2000;
const TARGET_P99_MS = 20;
const CODE = '2468';

function positive(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const devserverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dataDir = mkdtempSync(join(tmpdir(), 'sorvan-bench-'));
const logFile = join(dataDir, 'requests.log');

/** Starts src/main.ts as `npm start` would, with fresh demo data, and waits for its address. */
async function startService(): Promise<{ url: string; cpuMs(): number | null; stop(): Promise<void> }> {
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', join(devserverRoot, 'src', 'main.ts')], {
    cwd: devserverRoot,
    env: { ...process.env, SORVAN_PORT: '0', SORVAN_HOST: '127.0.0.1', SORVAN_DATA_DIR: dataDir, SORVAN_FIXED_CODE: CODE, SORVAN_MODE: 'development', SORVAN_LOGIN_LIMIT_PHONE: '0', SORVAN_LOGIN_LIMIT_ADDRESS: '0' },
    stdio: ['ignore', 'pipe', log],
  });
  closeSync(log);
  const stdout = child.stdout;
  if (stdout === null) throw new Error('the service has no output to read');
  const url = await new Promise<string>((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the service did not start within 60 s\n${output}`)), 60_000);
    stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the service exited with code ${code}\n${output}`));
    });
  });
  // Keep reading what it prints (sign-in codes), so its output never blocks it.
  stdout.resume();
  return {
    url,
    cpuMs: () => processCpuMs(child.pid),
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * CPU time (user and system) the service's process has used, in ms, read from /proc (Linux; null elsewhere). On a
 * shared machine requests/s and latency follow what else runs there; the CPU time a request costs the service does not.
 */
function processCpuMs(pid: number | undefined): number | null {
  const file = `/proc/${pid}/stat`;
  if (pid === undefined || !existsSync(file)) return null;
  // The command name in parentheses may hold spaces: count the fields after it.
  const fields = readFileSync(file, 'utf8').replace(/^.*\) /s, '').split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / 100;
}

interface Measure {
  rps: number;
  p99: number;
  /** Service CPU per request, in µs. */
  cpuUs: number | null;
  failures: number;
}

async function measure(url: string, headers: Record<string, string>, seconds: number, cpuMs: () => number | null): Promise<Measure> {
  const before = cpuMs();
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers });
  const after = cpuMs();
  const cpuUs = before === null || after === null || result.requests.total === 0 ? null : ((after - before) * 1000) / result.requests.total;
  return { rps: result.requests.average, p99: result.latency.p99, cpuUs, failures: result.errors + result.timeouts + result.non2xx };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

const service = await startService();
try {
  const base = service.url;
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> =>
    (await (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<
      string,
      unknown
    >;
  const login = await post('/api/v1/auth/login/', { phone: DEMO_PHONE, user_type: 'customer' });
  const verify = await post('/api/v1/auth/verify/', { code: CODE, user_id: login.user_id });
  // The app sends its bearer and a JSON content type on every request.
  const headers = { authorization: `Bearer ${String(verify.access)}`, 'content-type': 'application/json' };
  const get = async <T>(path: string): Promise<T> => (await (await fetch(base + path, { headers })).json()) as T;

  const [lon, lat] = CITY_CENTRE;
  const at = `latitude=${lat}&longitude=${lon}`;
  const venues = await get<{ id: string }[]>(`/api/v1/venue/venue/?${at}`);
  const venueId = venues[0]?.id ?? '';
  const venue = await get<{ barbers: { id: string }[] }>(`/api/v1/venue/venue/${venueId}/`);
  const agentId = venue.barbers[0]?.id ?? '';
  const profile = await get<{ posts: { id: string }[] }>(`/api/v1/user_profile/profile/${agentId}/`);
  const postId = profile.posts[0]?.id ?? '';

  const cases: [name: string, path: string][] = [
    ['baseline GET /', '/'],
    ['user', '/api/v1/auth/user/'],
    ['feature flags', '/api/v1/application/feature_flag/'],
    ['pop-ups', '/api/v1/application/popup/'],
    ['home', `/api/v1/home/?${at}`],
    ['explore', `/api/v1/explore/?${at}`],
    ['search', `/api/v1/explore/search/?query=${encodeURIComponent('باربرشاپ')}&${at}`],
    ['venue list', `/api/v1/venue/venue/?${at}`],
    ['venue', `/api/v1/venue/venue/${venueId}/`],
    ['categories', '/api/v1/service/category/'],
    ['services by venue', `/api/v1/service/service/${venueId}/by_venue/`],
    ['services by agent', `/api/v1/service/service/${agentId}/by_barber/`],
    ['availability', `/api/v1/schedule/schedule/availabilty/?id=${agentId}`],
    ['agent profile', `/api/v1/user_profile/profile/${agentId}/`],
    ['post', `/api/v1/user_profile/post/${postId}/`],
    ['favourites', '/api/v1/auth/favorite/'],
    ['appointments', '/api/v1/appointment/appointment/'],
    ['recent appointments', '/api/v1/appointment/appointment/recents/'],
    ['last appointment', '/api/v1/appointment/appointment/last/'],
    ['wallet', '/api/v1/payment/wallet/'],
    ['transactions', '/api/v1/payment/transaction/?page=1'],
    ['map style', '/style.json'],
  ];
  const chosen = cases.filter(([name], index) => index === 0 || ONLY === undefined || name.includes(ONLY));
  for (const [name, path] of chosen) {
    const answer = await fetch(base + path, { headers });
    if (answer.status !== 200) throw new Error(`${name}: ${path} answered ${answer.status}`);
  }

  // A short warm-up of each route, so the first run does not measure the compiler.
  for (const [, path] of chosen) await measure(base + path, headers, Math.min(1, SECONDS), service.cpuMs);

  const results = new Map<string, { rps: number[]; p99: number[]; ratio: number[]; cpu: number[]; failures: number }>();
  for (let run = 0; run < RUNS; run += 1) {
    let baseline = 0;
    for (const [name, path] of chosen) {
      const m = await measure(base + path, headers, SECONDS, service.cpuMs);
      if (name.startsWith('baseline')) baseline = m.rps;
      const entry = results.get(name) ?? { rps: [], p99: [], ratio: [], cpu: [], failures: 0 };
      entry.rps.push(m.rps);
      entry.p99.push(m.p99);
      entry.ratio.push(baseline === 0 ? 0 : m.rps / baseline);
      if (m.cpuUs !== null) entry.cpu.push(m.cpuUs);
      entry.failures += m.failures;
      results.set(name, entry);
    }
  }

  const spread = (values: number[], digits: number): string =>
    values.length === 1 ? values[0]!.toFixed(digits) : `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  console.log(
    `\n${CONNECTIONS} connections, ${SECONDS} s per case, ${RUNS} run${RUNS === 1 ? '' : 's'} (median, and min–max over the runs); ` +
      `service in its own process with its request log on (${Math.round(statSync(logFile).size / 1024 / 1024)} MB written)`,
  );
  console.log(line(['case', 'requests/s', 'p99 latency (ms)', 'vs baseline', 'service CPU per request (µs)', 'failures', `≥ ${TARGET_RPS}/s, p99 ≤ ${TARGET_P99_MS} ms`]));
  console.log(line(['---', '---:', '---:', '---:', '---:', '---:', ':---:']));
  let missed = 0;
  for (const [name, r] of results) {
    const met = median(r.rps) >= TARGET_RPS && median(r.p99) <= TARGET_P99_MS;
    if (!met && !name.startsWith('baseline')) missed += 1;
    const cpu = r.cpu.length === 0 ? 'n/a' : spread(r.cpu, 0);
    console.log(line([name, spread(r.rps, 0), spread(r.p99, 1), spread(r.ratio, 2), cpu, String(r.failures), name.startsWith('baseline') ? '' : met ? 'yes' : 'NO']));
  }
  console.log(missed === 0 ? '\nEvery read meets the target.' : `\n${missed} read${missed === 1 ? '' : 's'} below the target.`);
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
