// `npm start`: the app with the dev host and the stand-in servers (ZANTO_SERVERS_PORT) at
// http://127.0.0.1:5173/ or PORT.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './dev_keys.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '5173';
const children = [];

const serversEntry = join(root, 'servers', 'main.ts');
// Without the servers' entry file the app starts alone.
if (existsSync(serversEntry)) {
  children.push(
    spawn(process.execPath, ['--import', 'tsx', serversEntry], { cwd: root, stdio: 'inherit', env: buildEnv() }),
  );
}
/**
 * With `--strictPort` Vite exits if the port is taken instead of moving to the next one, which
 * keeps the address printed below true. Its output is piped so that the ready line can be spotted.
 */
const vite = spawn(
  process.execPath,
  [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', port, '--host', '127.0.0.1', '--strictPort'],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: buildEnv({ PORT: port }),
  },
);
children.push(vite);
let announced = false;
vite.stdout.on('data', (chunk) => {
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log(`Zanto is running at http://127.0.0.1:${port}/`);
  }
});
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code ?? 0);
});
