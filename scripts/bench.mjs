// `npm run bench`: builds the app and prints every benchmark's figures (bench/*_bench.ts).
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildEnv } from './dev_keys.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = buildEnv();
const build = spawnSync(
  process.execPath,
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);
// The pages a benchmark opens reach the stand-in servers the build points at.
const servers = spawn(process.execPath, ['--import', 'tsx', join(root, 'servers', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
});
let failed = false;
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('_bench.ts'))
  .sort()) {
  console.log(`\n== ${file.replace(/_bench\.ts$/, '')}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed = true;
}
servers.kill('SIGTERM');
process.exit(failed ? 1 : 0);
