// `npm run bench`: builds the app and prints every benchmark's figures (bench/*_bench.ts);
// `npm run bench -- store speed` runs only the benches named.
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
// The benches that reach into the page (the store's, the Library's) run on the end-to-end build,
// the only one with their hooks in it.
const testBuild = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--mode',
    'e2e',
    '--outDir',
    'dist-e2e',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { cwd: root, stdio: 'inherit', env },
);
if (testBuild.status !== 0) process.exit(testBuild.status ?? 1);
// The pages a benchmark opens reach the stand-in servers the build points at.
const servers = spawn(process.execPath, ['--import', 'tsx', join(root, 'servers', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env,
});
let failed = false;
const only = process.argv.slice(2);
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('_bench.ts') && (only.length === 0 || only.includes(f.replace(/_bench\.ts$/, ''))))
  .sort()) {
  console.log(`\n== ${file.replace(/_bench\.ts$/, '')}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed = true;
}
servers.kill('SIGTERM');
process.exit(failed ? 1 : 0);
