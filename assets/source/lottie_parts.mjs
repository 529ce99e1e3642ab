// The pieces both animation writers build from.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

/** The folder the app loads its animations from. */
export const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'lottie');

/** A value that does not change over the animation. */
export const still = (k) => ({ a: 0, k });

/** A shape group's own transform, left at rest. */
export const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

/** A shape layer holding one group of `items`, shown from `ip` to `op`. */
export function shapeLayer({ ind, name, ks, items, ip = 0, op, st = 0 }) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...items, groupTransform] }],
    ip,
    op,
    st,
    bm: 0,
  };
}

/** Writes `animation` as the zipped form the app loads: a manifest beside `animations/<id>.json`. */
export function writeZippedAnimation(file, id, animation, zipOptions) {
  writeFileSync(
    join(out, file),
    zipSync(
      {
        'manifest.json': strToU8(JSON.stringify({ version: '1.0', animations: [{ id }] })),
        [`animations/${id}.json`]: strToU8(JSON.stringify(animation)),
      },
      zipOptions,
    ),
  );
}

/** An animation of `layers` on a `w` x `h` stage, `op` frames long at `fps`. */
export function animation({ version, fps, op, w, h, name, layers }) {
  return { v: version, fr: fps, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}
