// The development booking service for tests of the domain holders: started as its own process on a free port
// with a throw-away data folder and a fixed sign-in code, and a signed-in `Api` for its demo customer.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Api, LoginRequest, UserTypeEnum, VerifyRequest } from '@sorvan/client';

/** The seeded customer with appointments, a wallet and a transaction history. */
export const DEMO_PHONE = '09123456789';
export const FIXED_CODE = '1234';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');
const readyLine = /Sorvan dev service listening on (http:\/\/[^\s]+)/;

export interface RunningDevService {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startDomainDevService(timeoutMs = 60_000): Promise<RunningDevService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sorvan-domain-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'devserver/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, SORVAN_PORT: '0', SORVAN_DATA_DIR: dataDir, SORVAN_FIXED_CODE: FIXED_CODE },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping reaches npx, tsx and the service together.
    detached: true,
  });
  let output = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev service did not start in time:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = readyLine.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev service exited with ${String(code)}:\n${output}`));
    });
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise<void>((done) => child.once('exit', () => done()));
        process.kill(-child.pid!, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An `Api` on its own HTTP client, signed in through the real login and verification. */
export async function signedInApi(baseUrl: string, phone = DEMO_PHONE): Promise<Api> {
  const api = new Api(Api.createSessionClient(baseUrl), baseUrl);
  const login = await api.auth.authLoginCreate(new LoginRequest({ phone, userType: UserTypeEnum.customer }));
  const verified = await api.auth.authVerifyCreate(new VerifyRequest({ code: FIXED_CODE, userId: login.userId }));
  api.token = verified.access;
  return api;
}
