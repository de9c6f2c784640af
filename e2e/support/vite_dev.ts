import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './paths';

// Vite's development server over the app's sources, started as `npm start` starts it (React's strict mode, no
// build), but answering /prod.env from a file of its own, so the developer's app/public/prod.env is left alone.

export interface ViteDevServer {
  url: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // The group is gone already.
    }
  };
  signal('SIGTERM');
  return Promise.race([exited, new Promise<void>((resolve) => setTimeout(resolve, 5000))]).then(() => signal('SIGKILL'));
}

/** Starts the dev server on a free port with the given prod.env text; resolves once it answers. */
export async function startViteDev(prodEnv: string): Promise<ViteDevServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'sorvan-vite-'));
  const envFile = path.join(dir, 'prod.env');
  writeFileSync(envFile, prodEnv);
  const port = await freePort();
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  // A process group of its own, so that esbuild and whatever Vite starts end with it. Vite refuses a second dev
  // server of the same project (a developer's `npm start`) unless told that this one is meant.
  const args = [vite, '--config', 'app/vite.config.ts', 'app', '--port', String(port), '--strictPort', '--bypass-lock'];
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, SORVAN_PROD_ENV_FILE: envFile },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const url = `http://127.0.0.1:${port}`;
  const close = async () => {
    await stopGroup(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`Vite's dev server exited with code ${child.exitCode}.\n${output}`);
      const up = await fetch(`${url}/prod.env`).then((r) => r.ok, () => false);
      if (up) break;
      if (Date.now() > deadline) throw new Error(`Vite's dev server did not answer within 60 s.\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { url, close };
}
