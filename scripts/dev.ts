/*
 * Starts each server through npx with the same port environment and puts its name before every
 * line it prints. The child processes are collected in one list. When one of them exits, or the
 * script itself is told to end, stop signals those still running and exits, so one crashed server
 * takes the others down.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { portEnv, ports } from './ports';

/* Runs the three development servers together; Ctrl-C stops them all. */

const procs: ChildProcess[] = [];
function run(name: string, args: string[]): void {
  const p = spawn('npx', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...portEnv() },
    detached: true,
  });
  const tag = (d: Buffer) =>
    d
      .toString()
      .split('\n')
      .filter(Boolean)
      .forEach((l) => console.log(`[${name}] ${l}`));
  p.stdout?.on('data', tag);
  p.stderr?.on('data', tag);
  p.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    // The code is null when a signal ended the child; that counts as 1.
    stop(code ?? 1);
  });
  procs.push(p);
}
function stop(code: number): void {
  // each server runs in its own process group: stop the whole group
  for (const p of procs) {
    try {
      // A negative pid addresses the process group, which exists because the child was spawned
      // detached.
      if (p.exitCode === null && p.pid) process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backend', ['tsx', 'dev/backend/server.ts']);
run('module', ['vite', '--config', 'vite.config.ts']);
run('host', ['vite', '--config', 'vite.host.config.ts']);

setTimeout(() => {
  console.log(
    `\n  Simulated host: http://localhost:${ports().host}/  (open a module page from its panel, e.g. /account/about_us)\n`,
  );
}, 1500);
