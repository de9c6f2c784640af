import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths';

export interface DevServiceOptions {
  /** Fixed SMS code accepted by the service (default "1234"). */
  fixedCode?: string;
  /** Access-token lifetime in seconds, to make tokens expire in a test. */
  accessTtl?: number;
  env?: Record<string, string>;
}

export interface DevService {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the dev booking service on a free port with its own fresh data folder. */
export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sorvan-e2e-'));
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    SORVAN_PORT: '0',
    SORVAN_HOST: '127.0.0.1',
    SORVAN_DATA_DIR: dataDir,
    SORVAN_FIXED_CODE: options.fixedCode ?? '1234',
    SORVAN_MODE: 'development',
    // Journeys sign in many numbers from one address; the limits are on by default and tested in the service's own tests.
    SORVAN_LOGIN_LIMIT_PHONE: '0',
    SORVAN_LOGIN_LIMIT_ADDRESS: '0',
    ...(options.accessTtl !== undefined ? { SORVAN_ACCESS_TTL: String(options.accessTtl) } : {}),
    ...options.env,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'devserver', 'src', 'main.ts')], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The dev service did not start within 60 s.\n${output}`)), 60000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Sorvan dev service listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The dev service exited with code ${code}.\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
