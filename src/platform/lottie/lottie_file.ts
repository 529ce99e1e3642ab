import { strFromU8, unzipSync } from 'fflate';

/** A Lottie animation as lottie-web takes it. */
export type LottieData = Record<string, unknown> & { assets?: LottieAsset[] };

interface LottieAsset {
  id?: string;
  /** folder of an image asset */
  u?: string;
  /** file name of an image asset, or the image itself as a data address */
  p?: string;
  /** 1 when `p` holds the image itself */
  e?: number;
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The animation's JSON in a zipped Lottie file: the manifest's first animation, else the only JSON file. */
function animationEntry(files: Record<string, Uint8Array>): string {
  const names = Object.keys(files).filter((n) => !n.endsWith('/') && !n.startsWith('__MACOSX/'));
  const manifest = files['manifest.json'];
  if (manifest) {
    const parsed = JSON.parse(strFromU8(manifest)) as { animations?: { id?: string }[] };
    const id = parsed.animations?.[0]?.id;
    const path = id && names.find((n) => n === `animations/${id}.json` || n === `${id}.json`);
    if (path) return path;
  }
  const json = names.filter((n) => n.endsWith('.json') && n !== 'manifest.json');
  const first = json.find((n) => n.startsWith('animations/')) ?? json[0];
  if (!first) throw new Error('the zipped Lottie file holds no animation');
  return first;
}

/**
 * Opens a Lottie file: JSON text, or a zip of the animation's JSON with its images, whose
 * images are put into the animation as data addresses (so nothing else is fetched).
 */
export function openLottieBytes(bytes: Uint8Array): LottieData {
  if (!isZip(bytes)) return JSON.parse(strFromU8(bytes)) as LottieData;
  const files = unzipSync(bytes);
  const entry = animationEntry(files);
  const data = JSON.parse(strFromU8(files[entry] as Uint8Array)) as LottieData;
  const base = entry.includes('/') ? entry.slice(0, entry.lastIndexOf('/') + 1) : '';
  for (const asset of data.assets ?? []) {
    if (!asset.p || asset.e === 1 || asset.p.startsWith('data:')) continue;
    const folder = asset.u ?? '';
    const candidates = [
      `${folder}${asset.p}`,
      `${base}${folder}${asset.p}`,
      `images/${asset.p}`,
      `${base}images/${asset.p}`,
    ].map((p) => p.replace(/^\/+/, '').replace(/^(\.\/)+/, ''));
    const found = candidates.find((p) => files[p]);
    if (!found) continue;
    const ext = found.slice(found.lastIndexOf('.') + 1).toLowerCase();
    asset.p = `data:${MIME[ext] ?? 'application/octet-stream'};base64,${base64(files[found] as Uint8Array)}`;
    asset.u = '';
    asset.e = 1;
  }
  return data;
}

const cache = new Map<string, Promise<LottieData>>();

/** Fetches and opens a Lottie file once per address; a failed load is tried again next time. */
export function loadLottie(url: string, fetcher: typeof fetch = fetch): Promise<LottieData> {
  let pending = cache.get(url);
  if (!pending) {
    pending = fetcher(url).then(async (response) => {
      if (!response.ok) throw new Error(`Lottie file ${url}: HTTP ${response.status}`);
      return openLottieBytes(new Uint8Array(await response.arrayBuffer()));
    });
    cache.set(url, pending);
    pending.catch(() => cache.delete(url));
  }
  return pending;
}
