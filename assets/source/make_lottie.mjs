// Writes our Lottie animations as JSON. Run: node assets/source/make_lottie.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { animation, groupTransform, out, shapeLayer, still, writeZippedAnimation } from './lottie_parts.mjs';

/**
 * At the 30 fps set in `anim`, 180 frames make a six-second loop. It is the default span of
 * `loop`, the life of each layer from `layer`, and the length of `guide`, so these stay in step.
 */
const FRAMES = 180;
/**
 * Bezier handles for the stretch from one keyframe to the next, slow at both ends. The last
 * keyframe of a track goes without them, since nothing follows it.
 */
const ease = { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 } };
/**
 * Turns `#rrggbb` into the 0 to 1 channels Lottie expects, rounded to three decimals: `#00C699`
 * gives [0, 0.776, 0.6]. The slices start at 1, so the leading `#` and all six digits are
 * required.
 */
const rgb = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);

/** Keyframes through `values` at evenly spaced times, back to the first value at the end. */
function loop(values, frames = FRAMES) {
  // Repeating the first value closes the loop without a jump. Two values over 180 frames become
  // keyframes at 0, 90 and 180; three values land at 0, 60, 120 and 180.
  const all = [...values, values[0]];
  const step = frames / (all.length - 1);
  return {
    a: 1,
    k: all.map((s, n) => (n < all.length - 1 ? { t: Math.round(n * step), s, ...ease } : { t: frames, s })),
  };
}

/**
 * The arguments go in as they are, so each must already be a Lottie property, from `still`, `loop`
 * or a keyframe object, and not a bare array.
 */
function transform(p, s = still([100, 100, 100]), o = still(100)) {
  return { o, r: still(0), p, a: still([0, 0, 0]), s };
}

const anim = (name, w, h, op, layers) => animation({ version: '5.7.4', fps: 30, op, w, h, name, layers });

/**
 * Shared by the layer builders and advanced on each use, so `ind` follows the order of creation,
 * not the place in the `layers` array.
 */
let index = 1;
function layer(name, ks, items, st = 0) {
  // `st` moves the layer's own clock together with its visible window, so keyframes written from 0
  // to 180 play from `st` to `st + 180` on the stage.
  return shapeLayer({ ind: index++, name, ks, items, ip: st, op: st + FRAMES, st });
}

/** A soft glow: a disc whose radial gradient fades from `alpha` at its centre to nothing. */
function orb(name, hex, diameter, path, alpha) {
  const [r, g, b] = rgb(hex);
  // The gradient list holds three colour stops of position, r, g, b, then opacity stops of
  // position, value. With `alpha` 0.5 the opacity runs 0.5, 0.175, 0. The gradient ends at half
  // the diameter, so it reaches nothing exactly at the disc's edge and no rim shows.
  return layer(
    name,
    transform(
      loop(path),
      loop([
        [100, 100, 100],
        [114, 108, 100],
      ]),
    ),
    [
      { ty: 'el', nm: 'disc', p: still([0, 0]), s: still([diameter, diameter]) },
      {
        ty: 'gf',
        nm: 'glow',
        o: still(100),
        r: 1,
        t: 2,
        s: still([0, 0]),
        e: still([diameter / 2, 0]),
        h: still(0),
        a: still(0),
        g: { p: 3, k: still([0, r, g, b, 0.5, r, g, b, 1, r, g, b, 0, alpha, 0.5, alpha * 0.35, 1, 0]) },
      },
    ],
  );
}

/** A small spark rising from the bottom to the top once per loop, fading in and out. */
function spark(name, hex, size, x, drift, st) {
  const [r, g, b] = rgb(hex);
  // The spark starts below the 2337-high stage, sways sideways by `drift` at half time and returns
  // to its own `x` near the top.
  const p = {
    a: 1,
    k: [
      { t: 0, s: [x, 2400, 0], ...ease },
      { t: FRAMES / 2, s: [x + drift, 1350, 0], ...ease },
      { t: FRAMES, s: [x, 300, 0] },
    ],
  };
  // Opacity is 0 at both ends, which hides the jump from the top back to the bottom. The peak of
  // 85 comes at frame 54, and the slow fade passes 60 at frame 135.
  const o = {
    a: 1,
    k: [
      { t: 0, s: [0], ...ease },
      { t: FRAMES * 0.3, s: [85], ...ease },
      { t: FRAMES * 0.75, s: [60], ...ease },
      { t: FRAMES, s: [0] },
    ],
  };
  return layer(
    name,
    transform(p, still([100, 100, 100]), o),
    [
      { ty: 'el', nm: 'dot', p: still([0, 0]), s: still([size, size]) },
      { ty: 'fl', nm: 'fill', o: still(100), r: 1, c: still([r, g, b, 1]) },
    ],
    st,
  );
}

function guide() {
  index = 1;
  // Each spark is made twice, one whole loop apart, so its flight can cross the seam. With phase
  // 40, copy a plays from 40 and is cut off at 180, while copy b runs from -140 to 40 and shows
  // the rest of that flight at the start. Frame 180 therefore matches frame 0.
  const sparks = [
    ['#FFFFFF', 10, 160, 60, 0],
    ['#00C699', 14, 420, -80, 40],
    ['#B93CD1', 12, 700, 70, 95],
    ['#FFFFFF', 8, 930, -50, 130],
    ['#FF614D', 10, 280, 90, 65],
    ['#00C699', 9, 820, -60, 155],
  ].flatMap(([hex, size, x, drift, phase], n) => [
    spark(`spark ${n} a`, hex, size, x, drift, phase),
    spark(`spark ${n} b`, hex, size, x, drift, phase - FRAMES),
  ]);
  // Earlier layers are drawn on top, so the sparks come first to stay in front of the glows.
  const layers = [
    ...sparks,
    orb(
      'violet glow',
      '#B93CD1',
      1200,
      [
        [180, 520, 0],
        [330, 700, 0],
        [120, 820, 0],
      ],
      0.5,
    ),
    orb(
      'teal glow',
      '#00C699',
      1050,
      [
        [940, 1500, 0],
        [760, 1320, 0],
        [880, 1720, 0],
      ],
      0.3,
    ),
    orb(
      'coral glow',
      '#FF614D',
      900,
      [
        [260, 2150, 0],
        [440, 1980, 0],
        [160, 1900, 0],
      ],
      0.22,
    ),
  ];
  return anim('guide', 1080, 2337, FRAMES, layers);
}

writeFileSync(join(out, 'guide.json'), `${JSON.stringify(guide())}\n`);
console.log('guide.json');

/** A layer of its own length, for the short animations below. */
function shortLayer(name, ks, items, frames) {
  // `layer` ends its layers after `FRAMES`; overriding `op` makes the layer end with its shorter
  // animation. No `st` is passed, so it starts at 0.
  return { ...layer(name, ks, items), op: frames };
}

/** The generating thumbnail: four bars rising and falling in turn over a slowly turning ring. */
function bannerProcess() {
  index = 1;
  const frames = 60;
  const [r, g, b] = rgb('#FFFFFF');
  const bars = [0, 1, 2, 3].map((n) => {
    const lows = [36, 28, 40, 30];
    const highs = [86, 100, 74, 92];
    // The phase shifts just the second and third keyframes. For bar 3 it is 27, putting them at 24
    // and 43.5, still before the fixed one at 45. A fifth bar would reach 48 and break the time
    // order, besides needing its own low and high.
    const phase = n * 9;
    // Each bar borrows its later heights from its neighbours, so they don't move alike. Bar 0 goes
    // 36, 86, 38, 74 and back to 36, the equal ends closing the loop.
    const k = [
      { t: 0, s: [100, lows[n], 100], ...ease },
      { t: 15 + phase / 3, s: [100, highs[n], 100], ...ease },
      { t: 30 + phase / 2, s: [100, lows[(n + 1) % 4] + 10, 100], ...ease },
      { t: 45, s: [100, highs[(n + 2) % 4], 100], ...ease },
      { t: frames, s: [100, lows[n], 100] },
    ];
    // The rectangle sits from -50 to 0 above the layer's origin, so scaling moves its top while
    // the foot stays at y 100. The bars stand at x 48, 66, 84 and 102, centred on 75.
    return shortLayer(
      `bar ${n}`,
      { o: still(95), r: still(0), p: still([48 + n * 18, 100, 0]), a: still([0, 0, 0]), s: { a: 1, k } },
      [
        { ty: 'rc', nm: 'bar', p: still([0, -25]), s: still([10, 50]), r: still(5) },
        { ty: 'fl', nm: 'fill', o: still(100), r: 1, c: still([r, g, b, 1]) },
      ],
      frames,
    );
  });
  // A dash and gap take 74 units, and the circle is about 371 round, so five pairs fit almost
  // exactly. Changing the diameter or the dashes opens an uneven join.
  const ring = shortLayer(
    'ring',
    {
      o: still(70),
      r: {
        a: 1,
        k: [
          { t: 0, s: [0] },
          { t: frames, s: [360] },
        ],
      },
      p: still([75, 75, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    [
      { ty: 'el', nm: 'ring', p: still([0, 0]), s: still([118, 118]) },
      {
        ty: 'st',
        nm: 'stroke',
        o: still(100),
        w: still(5),
        lc: 2,
        lj: 2,
        c: still([r, g, b, 1]),
        d: [
          { n: 'd', nm: 'dash', v: still(46) },
          { n: 'g', nm: 'gap', v: still(28) },
        ],
      },
    ],
    frames,
  );
  return anim('banner process', 150, 150, frames, [...bars, ring]);
}

/** The heart outline of the like icon, centred on the origin, 90 wide. */
const heartPath = {
  c: true,
  v: [
    [0, 42],
    [-45, -16],
    [-20, -41],
    [0, -28],
    [20, -41],
    [45, -16],
  ],
  i: [
    [30, -23],
    [0, 18],
    [-13, 0],
    [-4, -8],
    [-9, 0],
    [0, -15],
  ],
  o: [
    [-30, -23],
    [0, -15],
    [9, 0],
    [4, -8],
    [13, 0],
    [0, 18],
  ],
};

/** The like: the heart pops in filled, a ring bursts out from behind it, once. */
function like() {
  index = 1;
  const frames = 24;
  // The heart overshoots to 122%, dips to 92% and settles at frame 20, holding full size for the
  // last four frames.
  const pop = {
    a: 1,
    k: [
      { t: 0, s: [0, 0, 100], ...ease },
      { t: 9, s: [122, 122, 100], ...ease },
      { t: 15, s: [92, 92, 100], ...ease },
      { t: 20, s: [100, 100, 100] },
    ],
  };
  // The inner group scales the outline alone, from 90 to 58.5 wide. The gradient sits outside that
  // group, so its ends at -30 and 30 are in unscaled units and match the shrunken heart.
  const heart = shortLayer(
    'heart',
    { o: still(100), r: still(0), p: still([46, 48, 0]), a: still([0, 0, 0]), s: pop },
    [
      {
        ty: 'gr',
        nm: 'shape',
        it: [
          { ty: 'sh', nm: 'outline', ks: still(heartPath) },
          { ...groupTransform, s: still([65, 65]) },
        ],
      },
      {
        ty: 'gf',
        nm: 'fill',
        o: still(100),
        r: 1,
        t: 1,
        s: still([-30, -30]),
        e: still([30, 30]),
        g: { p: 2, k: still([0, ...rgb('#FF4D8D'), 1, ...rgb('#F0513D')]) },
      },
    ],
    frames,
  );
  // At full scale the ring is 88 plus a stroke of 4, just filling the 92 stage, and by then it has
  // faded out. A larger ring or stroke would be clipped.
  const burst = shortLayer(
    'burst',
    {
      o: {
        a: 1,
        k: [
          { t: 2, s: [90], ...ease },
          { t: 16, s: [0] },
        ],
      },
      r: still(0),
      p: still([46, 46, 0]),
      a: still([0, 0, 0]),
      s: {
        a: 1,
        k: [
          { t: 2, s: [30, 30, 100], ...ease },
          { t: 16, s: [100, 100, 100] },
        ],
      },
    },
    [
      { ty: 'el', nm: 'ring', p: still([0, 0]), s: still([88, 88]) },
      { ty: 'st', nm: 'stroke', o: still(100), w: still(4), lc: 2, lj: 2, c: still([...rgb('#FF7AA8'), 1]) },
    ],
    frames,
  );
  return anim('like', 92, 92, frames, [heart, burst]);
}

// These calls stay below `heartPath`: it is a `const`, and `like` would throw if it ran before
// that line.
writeFileSync(join(out, 'home_top_banner_process.json'), `${JSON.stringify(bannerProcess())}\n`);
console.log('home_top_banner_process.json');
writeFileSync(join(out, 'ai_person_info_like.json'), `${JSON.stringify(like())}\n`);
console.log('ai_person_info_like.json');

/** The settings page's cleaning animation: two arcs sweeping round a pulsing core, zipped. */
function settingClean() {
  const frames = 60;
  const size = 250;
  const [r2, g2, b2] = rgb('#00C699');
  const centre = still([size / 2, size / 2, 0]);
  const spin = {
    a: 1,
    k: [
      { t: 0, s: [0], i: { x: 0.5, y: 1 }, o: { x: 0.5, y: 0 } },
      { t: frames, s: [360] },
    ],
  };
  // `trimEnd` is a percentage of the circle: 70 draws an arc of 252 degrees, 45 one of 162.
  // `rotation` is a whole keyframed property, which lets the two arcs turn opposite ways.
  const arc = (name, hex, diameter, width, trimEnd, rotation) => {
    const [cr, cg, cb] = rgb(hex);
    return {
      ddd: 0,
      ind: index++,
      ty: 4,
      nm: name,
      sr: 1,
      ks: { o: still(100), r: rotation, p: centre, a: still([0, 0, 0]), s: still([100, 100, 100]) },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: name,
          it: [
            { ty: 'el', nm: 'ring', p: still([0, 0]), s: still([diameter, diameter]) },
            { ty: 'tm', nm: 'trim', s: still(0), e: still(trimEnd), o: still(0), m: 1 },
            { ty: 'st', nm: 'stroke', o: still(100), w: still(width), lc: 2, lj: 2, c: still([cr, cg, cb, 1]) },
            groupTransform,
          ],
        },
      ],
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    };
  };
  // The 70-wide core swings between 56 and 77, well inside the inner arc.
  const pulse = {
    a: 1,
    k: [
      { t: 0, s: [80, 80, 100], ...ease },
      { t: frames / 2, s: [110, 110, 100], ...ease },
      { t: frames, s: [80, 80, 100] },
    ],
  };
  // The core takes its `ind` here, before the arcs are built in the return below, though it comes
  // last in the list and is drawn behind them.
  const core = {
    ddd: 0,
    ind: index++,
    ty: 4,
    nm: 'core',
    sr: 1,
    ks: { o: still(100), r: still(0), p: centre, a: still([0, 0, 0]), s: pulse },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'core',
        it: [
          { ty: 'el', nm: 'disc', p: still([0, 0]), s: still([70, 70]) },
          { ty: 'fl', nm: 'fill', o: still(90), r: 1, c: still([r2, g2, b2, 1]) },
          groupTransform,
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
  const reverse = {
    a: 1,
    k: [
      { t: 0, s: [360], ...ease },
      { t: frames, s: [0] },
    ],
  };
  return {
    ...anim('setting_clean', size, size, frames, [
      arc('outer', '#B93CD1', 200, 16, 70, spin),
      arc('inner', '#FF61B0', 140, 10, 45, reverse),
      core,
    ]),
    markers: [],
  };
}

const clean = settingClean();
writeZippedAnimation('setting_clean.zip', 'setting_clean', clean);
