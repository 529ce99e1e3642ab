// Writes the Library's and the share sheet's Lottie animations: the loading ring and the
// generating bars (zipped, as the app loads that one as a zipped file).
// Run: node assets/source/make_library_lottie.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { animation, out, shapeLayer, still, writeZippedAnimation } from './lottie_parts.mjs';

const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const keys = (pairs) => ({ a: 1, k: pairs.map(([t, s], n) => (n < pairs.length - 1 ? { t, s, ...ease } : { t, s })) });
const layer = (ind, name, ks, items, op) => shapeLayer({ ind, name, ks, items, op });
const ks = (p, { r = still(0), s = still([100, 100, 100]), o = still(100) } = {}) => ({
  o,
  r,
  p: still(p),
  a: still([0, 0, 0]),
  s,
});
const anim = (name, size, op, layers) => animation({ version: '5.7.0', fps: 60, op, w: size, h: size, name, layers });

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
writeZippedAnimation('in_process.zip', 'in_process', inProcess(), { mtime: new Date(2025, 0, 1) });
console.log('loading_quanju.json in_process.zip');
