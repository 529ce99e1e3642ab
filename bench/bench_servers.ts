// The stand-in servers for a benchmark run alone; under `npm run bench` they are already up.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
export const serversPort = Number(process.env.ZANTO_SERVERS_PORT ?? 8790);

async function serversUp(): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${serversPort}/__control/health`)).ok;
  } catch {
    return false;
  }
}

/** Starts the servers unless they answer already; the process to stop afterwards, or null. */
export async function ensureServers(): Promise<ChildProcess | null> {
  if (await serversUp()) return null;
  const child = spawn(process.execPath, ['--import', 'tsx', 'servers/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ZANTO_SERVERS_PORT: String(serversPort) },
  });
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    if (await serversUp()) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in servers did not start');
}
