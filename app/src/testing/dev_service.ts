// Runs the development booking service as a child process for tests: a free port, a temporary data directory,
// the fixed sign-in code 1234. Resolves once the service prints its address.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The workspace root: the nearest folder up from the working directory that holds the dev service. */
function repoRoot(): string {
  let dir = process.cwd();
  while (!existsSync(join(dir, 'devserver/src/main.ts'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error('Cannot find devserver/src/main.ts above the working directory');
    dir = parent;
  }
  return dir;
}
const READY_LINE = /Sorvan dev service listening on (http:\/\/\S+)/;

export interface DevServiceOptions {
  /** Lifetime of issued access tokens in seconds (SORVAN_ACCESS_TTL). */
  accessTtl?: number;
  /** Further environment settings. */
  env?: Readonly<Record<string, string>>;
  startTimeoutMs?: number;
}

export interface DevService {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvan-app-test-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SORVAN_PORT: '0',
    SORVAN_DATA_DIR: dataDir,
    SORVAN_FIXED_CODE: '1234',
    // Tests sign in many times from one address: the service's login limits (on by default) are turned off.
    SORVAN_LOGIN_LIMIT_PHONE: '0',
    SORVAN_LOGIN_LIMIT_ADDRESS: '0',
    ...(options.accessTtl === undefined ? {} : { SORVAN_ACCESS_TTL: String(options.accessTtl) }),
    ...options.env,
  };
  // Its own process group, so stopping it also ends the node process that tsx starts.
  const child = spawn('npx', ['tsx', 'devserver/src/main.ts'], { cwd: repoRoot(), env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const cleanup = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const url = await waitForAddress(child, options.startTimeoutMs ?? 60_000);
    return { url, dataDir, stop: () => stopChild(child).then(cleanup) };
  } catch (error) {
    await stopChild(child);
    cleanup();
    throw error;
  }
}

function waitForAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The dev service did not start in time:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = READY_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The dev service exited with ${code}:\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}
