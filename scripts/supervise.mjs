// Runs a few long-lived child processes as one: each child leads a process group of its own, so whatever it starts
// in turn (npx, Vite, esbuild) belongs to that group. When any child exits, or this process is asked to stop or
// fails, every group is ended: SIGTERM first, SIGKILL for what is left once the children are gone or the grace
// period is over. Nothing started here outlives this process.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const isWindows = process.platform === 'win32';

/** Whether a TCP port on 127.0.0.1 can be listened on right now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: Number(port), host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * @param {{ graceMs?: number, exit?: (code: number) => void, log?: (line: string) => void, error?: (line: string) => void }} [options]
 */
export function supervise(options = {}) {
  const graceMs = options.graceMs ?? 3000;
  const exit = options.exit ?? ((code) => process.exit(code));
  const log = options.log ?? ((line) => console.log(line));
  const error = options.error ?? ((line) => console.error(line));
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  let stopping = false;

  const running = (child) => child.exitCode === null && child.signalCode === null;
  const signal = (child, name) => {
    try {
      if (isWindows) child.kill(name);
      else process.kill(-child.pid, name);
    } catch {
      // The group is gone already.
    }
  };

  function stop(code) {
    if (stopping) return;
    stopping = true;
    for (const child of children) signal(child, 'SIGTERM');
    const leftovers = () => {
      for (const child of children) signal(child, 'SIGKILL');
    };
    const timer = setTimeout(() => {
      leftovers();
      exit(code);
    }, graceMs);
    void Promise.all(children.map((child) => (running(child) ? new Promise((resolve) => child.once('exit', resolve)) : null))).then(() => {
      clearTimeout(timer);
      // A group can outlive its leader (npx gone, Vite still up): end the rest too.
      leftovers();
      exit(code);
    });
  }

  const onSignal = () => stop(0);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('SIGHUP', onSignal);
  process.on('uncaughtException', (failure) => {
    error(`start-up failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    stop(1);
  });
  // Last resort when this process ends without passing through stop (process.exit elsewhere).
  process.on('exit', () => {
    for (const child of children) signal(child, 'SIGKILL');
  });

  return {
    /** Starts a child whose output lines are prefixed with `[name]`; its exit, for any reason, stops them all. */
    start(name, command, args, settings = {}) {
      const child = spawn(command, args, {
        cwd: settings.cwd,
        env: { ...process.env, ...settings.env },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: !isWindows,
      });
      const prefix = (chunk) =>
        chunk
          .toString()
          .split('\n')
          .filter(Boolean)
          .map((line) => `[${name}] ${line}`)
          .join('\n');
      child.stdout.on('data', (chunk) => log(prefix(chunk)));
      child.stderr.on('data', (chunk) => error(prefix(chunk)));
      child.on('error', (failure) => {
        error(`[${name}] could not be started: ${failure.message}`);
        stop(1);
      });
      child.on('exit', (code, signalName) => {
        if (!stopping) log(`[${name}] exited with ${code === null ? `signal ${signalName}` : `code ${code}`}; stopping the others`);
        stop(code ?? 1);
      });
      children.push(child);
      return child;
    },
    stop,
    get stopping() {
      return stopping;
    },
  };
}
