// Keeps React and the DOM out of the folders whose logic must run in Node without a page,
// so it stays testable there. Views (*.tsx) and the platform layer may use both.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pure = [
  'src/db',
  'src/util',
  'src/aiservice',
  'src/material',
  'src/tallo',
  'src/model',
  'src/plugins',
  'src/player',
  'src/songs',
];
const banned = [
  [/from ['"]react(-dom)?(\/[^'"]*)?['"]/, 'imports React'],
  [/\b(document|window|localStorage|navigator\.)\b/, 'touches the DOM'],
  // the page's globals reached another way are the DOM all the same
  [
    /\bglobalThis\b[^;]*?\b(inner(Width|Height)|outer(Width|Height)|devicePixelRatio|screen[XY]?|location|matchMedia|visualViewport)\b/,
    'touches the DOM',
  ],
];
// Controllers (`*_logic.ts`) anywhere count as pure too.
const problems = [];

function walk(dir, visit) {
  let entries = [];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of entries) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, visit);
    else visit(p);
  }
}

function check(file) {
  if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) return;
  const text = readFileSync(file, 'utf8').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
  for (const [re, what] of banned) if (re.test(text)) problems.push(`${relative(root, file)} ${what}`);
}

for (const dir of pure) walk(join(root, dir), check);
walk(join(root, 'src'), (f) => {
  if (/_logic\.ts$/.test(f) && !pure.some((d) => f.startsWith(join(root, d)))) check(f);
});

if (problems.length) {
  console.log('Logic folders must not use React or the DOM:');
  for (const p of problems) console.log(`  ${p}`);
  process.exit(1);
}
console.log('pure folders: no React or DOM');
