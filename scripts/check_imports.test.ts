/*
 * Runs the import check as a child process on small source trees planted in a temporary folder,
 * then judges it by its exit status and printed report. The tests share `tree`, the folder now in
 * use, which the hook below deletes after each one.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(__dirname, 'check_imports.mjs');
let tree: string;

function plant(files: Record<string, string>): string {
  tree = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  return tree;
}

/**
 * A folder argument replaces the script's default of src, so the planted files alone are scanned.
 */
const check = (dir: string) => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });

afterEach(() => rmSync(tree, { recursive: true, force: true }));

describe('the import layering check', () => {
  it.each([
    ['a static import back', "import { b } from '../b/b';", "import { a } from '../a/a';"],
    ['a lazy import back', "export const load = () => import('../b/b');", "import type { A } from '../a/a';"],
  ])('refuses a circle across two folders (%s)', (_, a, b) => {
    // The script matches import text, so the `import()` call and the type-only import both count
    // as links that close the circle.
    const result = check(plant({ 'a/a.ts': a, 'b/b.ts': b }));
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('an import circle joins 2 folders');
    expect(result.stdout).toMatch(/a\/a\.ts[\s\S]*b\/b\.ts/);
  });

  it('lets files of one folder import each other', () => {
    const result = check(plant({ 'a/x.ts': "import { y } from './y';", 'a/y.tsx': "import { x } from './x';" }));
    expect(result.status).toBe(0);
  });

  it('passes on this project', () => {
    // Nothing is planted here, but the cleanup hook still needs a folder: run alone, this test
    // would otherwise leave `tree` undefined and `rmSync` would throw.
    tree = mkdtempSync(join(tmpdir(), 'imports-'));
    const result = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(result.stdout).toContain('no circle across folders');
    expect(result.status).toBe(0);
  });
});
