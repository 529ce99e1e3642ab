// Keeps the layers apart: the folders below the views (store, player, platform, utilities,
// clients...) never import from src/ui/ (only the app's root files and the route table put
// views together), and
// no import circle joins files of two folders (a circle inside one folder is one module's
// business). Dynamic imports count: a lazily loaded page that imports its loader back still
// ties the two together.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const roots = process.argv.slice(2).length ? process.argv.slice(2).map((p) => resolve(p)) : [join(root, 'src')];
const ui = join(root, 'src', 'ui');
/** Where views may be put together: the route table and the app's root files beside main.tsx. */
const composers = [join(root, 'src', 'router')];
const isComposer = (f) => dirname(f) === join(root, 'src') || composers.some((c) => f.startsWith(`${c}/`));

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const specifier =
  /(?:\bimport|\bexport)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = roots.flatMap((r) => walk(r, []));
const known = new Set(files);
const edges = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  const targets = new Set();
  for (const m of text.matchAll(specifier)) {
    const target = resolveImport(file, m[1] ?? m[2] ?? m[3]);
    if (target && known.has(target)) targets.add(target);
  }
  edges.set(file, [...targets]);
}

const problems = [];
const rel = (f) => relative(root, f);

for (const [file, targets] of edges) {
  if (file.startsWith(`${ui}/`) || isComposer(file)) continue;
  for (const t of targets) if (t.startsWith(`${ui}/`)) problems.push(`${rel(file)} imports ${rel(t)} from the views`);
}

// Tarjan's strongly connected components: each component of more than one file is a circle.
let index = 0;
const stack = [];
const state = new Map();
const components = [];
function connect(v) {
  const s = { index, low: index, onStack: true };
  index++;
  state.set(v, s);
  stack.push(v);
  for (const w of edges.get(v) ?? []) {
    const t = state.get(w);
    if (!t) {
      connect(w);
      s.low = Math.min(s.low, state.get(w).low);
    } else if (t.onStack) s.low = Math.min(s.low, t.index);
  }
  if (s.low === s.index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    if (component.length > 1) components.push(component);
  }
}
for (const v of edges.keys()) if (!state.has(v)) connect(v);

for (const component of components) {
  const folders = new Set(component.map((f) => dirname(f)));
  if (folders.size < 2) continue;
  problems.push(`an import circle joins ${folders.size} folders:\n    ${component.map(rel).sort().join('\n    ')}`);
}

if (problems.length) {
  console.log('Imports must follow the layers:');
  for (const p of problems) console.log(`  ${p}`);
  process.exit(1);
}
console.log(`imports: ${files.length} files, no view imported from below, no circle across folders`);
