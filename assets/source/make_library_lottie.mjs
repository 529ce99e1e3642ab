// Writes the Library's and the share sheet's Lottie animations: the loading ring, the heart that
// fills once, and the generating bars (zipped, as the app loads that one as a zipped file).
// Run: node assets/source/make_library_lottie.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'lottie');
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const keys = (pairs) => ({ a: 1, k: pairs.map(([t, s], n) => (n < pairs.length - 1 ? { t, s, ...ease } : { t, s })) });
const tr = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

function layer(ind, name, ks, items, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...items, tr] }],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}
const ks = (p, { r = still(0), s = still([100, 100, 100]), o = still(100) } = {}) => ({
  o,
  r,
  p: still(p),
  a: still([0, 0, 0]),
  s,
});
const anim = (name, size, op, layers) => ({
  v: '5.7.0',
  fr: 60,
  ip: 0,
  op,
  w: size,
  h: size,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

// A ring with a bright arc turning once a second.
function loading() {
  const size = 390;
  const ring = layer(
    1,
    'track',
    ks([size / 2, size / 2, 0]),
    [
      { ty: 'el', p: still([0, 0]), s: still([220, 220]) },
      { ty: 'st', c: still([1, 1, 1, 0.18]), o: still(100), w: still(18), lc: 2, lj: 2 },
    ],
    60,
  );
  const arc = layer(
    2,
    'arc',
    ks([size / 2, size / 2, 0], {
      r: keys([
        [0, [0]],
        [60, [360]],
      ]),
    }),
    [
      { ty: 'el', p: still([0, 0]), s: still([220, 220]) },
      { ty: 'tm', s: still(0), e: still(28), o: still(0), m: 1 },
      { ty: 'st', c: still([1, 1, 1, 1]), o: still(100), w: still(18), lc: 2, lj: 2 },
    ],
    60,
  );
  return anim('loading', size, 60, [arc, ring]);
}

// A heart that pops in and settles, filled pink.
function like() {
  const size = 200;
  const heart = {
    ty: 'sh',
    ks: still({
      c: true,
      v: [
        [0, 60],
        [-70, 0],
        [-40, -50],
        [0, -24],
        [40, -50],
        [70, 0],
      ],
      i: [
        [20, -14],
        [0, 30],
        [-28, 0],
        [-8, -14],
        [-10, -8],
        [0, -30],
      ],
      o: [
        [-20, -14],
        [0, -30],
        [10, -8],
        [8, -14],
        [28, 0],
        [0, 30],
      ],
    }),
  };
  const pop = keys([
    [0, [20, 20, 100]],
    [14, [125, 125, 100]],
    [24, [92, 92, 100]],
    [32, [100, 100, 100]],
  ]);
  return anim('like', size, 40, [
    layer(
      1,
      'heart',
      ks([size / 2, size / 2 + 4, 0], { s: pop }),
      [heart, { ty: 'fl', c: still([0.925, 0.282, 0.6, 1]), o: still(100), r: 1 }],
      40,
    ),
  ]);
}

// Three bars rising and falling in turn.
function inProcess() {
  const size = 120;
  const layers = [0, 1, 2].map((n) =>
    layer(
      n + 1,
      `bar ${n}`,
      ks([30 + n * 30, size / 2, 0], {
        s: keys([
          [n * 10, [100, 40, 100]],
          [n * 10 + 30, [100, 100, 100]],
          [n * 10 + 60, [100, 40, 100]],
        ]),
      }),
      [
        { ty: 'rc', p: still([0, 0]), s: still([16, 70]), r: still(8) },
        { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 },
      ],
      90,
    ),
  );
  return anim('in process', size, 90, layers);
}

writeFileSync(join(out, 'loading_quanju.json'), JSON.stringify(loading()));
writeFileSync(join(out, 'ai_person_info_like.json'), JSON.stringify(like()));
const manifest = { version: '1.0', animations: [{ id: 'in_process' }] };
writeFileSync(
  join(out, 'in_process.zip'),
  zipSync(
    {
      'manifest.json': strToU8(JSON.stringify(manifest)),
      'animations/in_process.json': strToU8(JSON.stringify(inProcess())),
    },
    { mtime: new Date(2025, 0, 1) },
  ),
);
console.log('loading_quanju.json ai_person_info_like.json in_process.zip');
