/*
 * Checks how Lottie files are opened and fetched. Zips are built in memory from JSON and a few
 * image bytes, then opened, and the resulting animation is compared whole or by its assets. The
 * last test passes in its own fetcher to count requests, as loaded files are kept per address for
 * as long as the module lives.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { loadLottie, openLottieBytes } from './lottie_file';

const animation = (assets: unknown[] = []) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  layers: [],
  assets,
});
/**
 * Never decoded as an image; only its base64 form is compared.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const json = (v: unknown) => strToU8(JSON.stringify(v));

describe('opening Lottie files', () => {
  it('reads a JSON file as it is', () => {
    expect(openLottieBytes(json(animation()))).toEqual(animation());
  });

  it('finds the manifest animation of a zipped file and puts its images in as data addresses', () => {
    // The manifest must decide here, as other.json comes before spin.json in the zip. The asset's
    // folder starts with a slash, which is dropped to match the zip's entry "images/disc.png".
    const zip = zipSync({
      'manifest.json': json({ animations: [{ id: 'spin' }] }),
      'animations/other.json': json({ ...animation(), nm: 'other' }),
      'animations/spin.json': json({ ...animation([{ id: 'img_0', u: '/images/', p: 'disc.png', e: 0 }]), nm: 'spin' }),
      'images/disc.png': png,
    });
    const data = openLottieBytes(zip);
    expect(data.nm).toBe('spin');
    expect(data.assets).toEqual([
      { id: 'img_0', u: '', p: `data:image/png;base64,${btoa(String.fromCharCode(...png))}`, e: 1 },
    ]);
  });

  it('opens a zip of a single animation without a manifest, leaving images it does not hold alone', () => {
    const zip = zipSync({
      'data.json': json(
        animation([
          { id: 'img_0', u: 'images/', p: 'missing.webp' },
          { id: 'img_1', p: 'data:image/png;base64,AA', e: 1 },
        ]),
      ),
    });
    // The first image is not in the zip and the second is already embedded, so both come out
    // unchanged.
    expect(openLottieBytes(zip).assets).toEqual([
      { id: 'img_0', u: 'images/', p: 'missing.webp' },
      { id: 'img_1', p: 'data:image/png;base64,AA', e: 1 },
    ]);
  });

  it('refuses a zip without an animation', () => {
    expect(() => openLottieBytes(zipSync({ 'readme.txt': strToU8('no animation') }))).toThrow(/no animation/);
  });

  it('loads each address once, and again after a failed load', async () => {
    let fail = true;
    const fetcher = vi.fn(async () =>
      fail ? new Response('missing', { status: 404 }) : new Response(JSON.stringify(animation())),
    );
    await expect(loadLottie('/lottie/a.json', fetcher as typeof fetch)).rejects.toThrow(/404/);
    fail = false;
    await expect(loadLottie('/lottie/a.json', fetcher as typeof fetch)).resolves.toEqual(animation());
    await loadLottie('/lottie/a.json', fetcher as typeof fetch);
    // One request failed and one succeeded; the third load took the kept result.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
