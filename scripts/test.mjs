// `npm test`: everything CI checks, in order, ending with one line "N passed, N failed" that
// counts every unit and end-to-end test run. Stops at the first failing stage.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';
import { buildEnv } from './dev_keys.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = buildEnv();
let passed = 0;
let failed = 0;

/**
 * True only for exit status 0: a command that could not start or was killed has a null status and
 * counts as failed. Entries in `extraEnv` win over the shared environment.
 */
function run(title, cmd, args, extraEnv = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

/**
 * Ends the process, so no stage after a `finish` call runs.
 */
function finish(code) {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(code);
}

function countVitest() {
  const file = join(root, 'test-results', 'vitest.json');
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}

function countPlaywright() {
  const file = join(root, 'test-results', 'playwright.json');
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected, 1 flaky
  // and 2 unexpected add 11 passed and 2 failed.
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
  failed += r.stats?.unexpected ?? 0;
}

// Old reports go first, or a stage that stops before writing its own would have an earlier run's
// figures counted.
rmSync(join(root, 'test-results'), { recursive: true, force: true });

if (!run('lint (biome)', bin('biome'), ['check', '.'])) finish(1);
if (!run('pure folders', process.execPath, ['scripts/check_pure_folders.mjs'])) finish(1);
if (!run('import layers', process.execPath, ['scripts/check_imports.mjs'])) finish(1);
if (!run('type check', bin('tsc'), ['--noEmit', '-p', '.'])) finish(1);
/**
 * The result is kept until the report is counted, so the closing line includes the failures of a
 * failing run.
 */
const unitOk = run('unit tests (vitest)', bin('vitest'), ['run']);
countVitest();
if (!unitOk) finish(1);

console.log('\n== message catalogs');
const catalogs = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/catalogs_json.ts'], {
  cwd: root,
  env,
  encoding: 'utf8',
});
const checkScript = join(root, '..', 'shared', 'checks', 'catalogs.mjs');
// Every catalog must pass; CATALOGS_STRICT=0 only prints the result.
const catalogsStrict = process.env.CATALOGS_STRICT !== '0';
// The child's error output was captured with the JSON, so it shows only if printed here.
if (catalogs.status !== 0) {
  console.log(catalogs.stderr);
  finish(1);
}
if (existsSync(checkScript)) {
  const out = join(root, 'test-results', 'catalogs.json');
  writeFileSync(out, catalogs.stdout);
  const check = spawnSync(process.execPath, [checkScript, out], { cwd: root, encoding: 'utf8' });
  const lines = `${check.stdout}${check.stderr}`.trim().split('\n');
  // Only the last 30 lines of the checker's output are shown.
  console.log(lines.slice(-30).join('\n'));
  if (check.status !== 0 && catalogsStrict) finish(1);
} else {
  console.log('catalog check not found beside the project; skipped');
}

if (!run('production build', bin('vite'), ['build'])) finish(1);

const chromium = chromiumPath();
if (!chromium) {
  console.log('No Chromium found (set CHROMIUM_PATH or install chromium)');
  // A missing browser counts as one failure, so the closing line cannot say "0 failed" for a run
  // without its end-to-end tests.
  failed += 1;
  finish(1);
}
const e2eOk = run('end-to-end tests (playwright)', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
countPlaywright();
finish(e2eOk ? 0 : 1);
