import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../support/paths';

// `npm start` runs the dev service and Vite under one supervisor; when either stops, nothing may be left running
// (a Vite left behind makes the next start fail). The supervisor is run here in a process of its own, over
// stand-ins for the two: one that starts a process of its own, as npx starts Vite, and one that stops.

interface Run {
  code: number | null;
  output: string;
}

function run(args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const supervisor = pathToFileURL(path.join(repoRoot, 'scripts', 'supervise.mjs')).href;

// A stand-in for npx: starts a long-lived process of its own, prints its id, and lives on.
const launcher = `
const { spawn } = require('node:child_process');
const inner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
console.log('inner ' + inner.pid);
setInterval(() => {}, 1000);
`;

describe('start script', () => {
  it.each([
    ['a child exits', `setTimeout(() => process.exit(3), 1500)`, 3],
    ['the supervisor is stopped', `setTimeout(() => process.kill(process.ppid, 'SIGTERM'), 1500); setInterval(() => {}, 1000)`, 0],
  ])('when %s, every process it started ends, those the children started too', async (_name, other, expected) => {
    const script = `
      const { supervise } = await import(${JSON.stringify(supervisor)});
      const group = supervise({ graceMs: 2000 });
      group.start('launcher', process.execPath, ['-e', ${JSON.stringify(launcher)}]);
      group.start('other', process.execPath, ['-e', ${JSON.stringify(other)}]);
    `;
    const result = await run(['--input-type=module', '-e', script]);
    const inner = Number(/\[launcher\] inner (\d+)/.exec(result.output)?.[1]);
    expect(inner).toBeGreaterThan(0);
    expect(result.code).toBe(expected);
    await expect.poll(() => alive(inner), { timeout: 3000 }).toBe(false);
  }, 20_000);

  it('names a port in use and the settings that choose others, and starts nothing', async () => {
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      const result = await run([path.join(repoRoot, 'scripts', 'start.mjs')], { SORVAN_PORT: String(port), SORVAN_APP_PORT: '0' });
      expect(result.code).toBe(1);
      expect(result.output).toContain(`Port ${port} (SORVAN_PORT, the dev booking service) is in use`);
      expect(result.output).toContain('SORVAN_APP_PORT=');
      expect(result.output).not.toContain('[service]');
    } finally {
      blocker.close();
    }
  }, 20_000);
});
