import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { hostReady, privateFile } from './support';

// The lyrics image as the host gets it, pixel for pixel, and what its drawing costs the page.

const FIXTURES = 'e2e/fixtures';

const SMALL = {
  title: 'Rain on the Window — Дождь',
  text: [
    'First line of the song',
    '',
    'Καλημέρα, a morning in Greek, and then a line long enough that it has to wrap inside its paragraph at the edge',
    'Tiếng Việt có dấu',
    '雨の日 and 下雨天',
    'last line\r',
  ].join('\n'),
};
/** Over the height one canvas draws, so it is drawn in tiles and joined; mostly empty lines keep it small. */
const TALL = {
  title: 'Tall',
  text: Array.from({ length: 400 }, (_, i) => (i % 25 === 0 ? `line ${i} of the tall song` : '')).join('\n'),
};

/** Asks for the image as the host does and waits until the host is handed its path. */
async function askForImage(page: Page, args: { title: string; text: string }): Promise<string> {
  const from = await page.evaluate(() => window.zantoHost!.calls.length);
  await page.evaluate((a) => window.zantoHost!.invoke('edit_plugin', 'exportTextToImage', a), args);
  const handed = (from: number) =>
    window.zantoHost!.calls.slice(from).find((c) => c.method === 'exportTextToImageForResult') !== undefined;
  await page.waitForFunction(handed, from, { timeout: 60_000 });
  return page.evaluate(
    (from) =>
      (
        window.zantoHost!.calls.slice(from).find((c) => c.method === 'exportTextToImageForResult')!.args as {
          path: string;
        }
      ).path,
    from,
  );
}

const exported = async (page: Page, args: { title: string; text: string }) =>
  privateFile(page, await askForImage(page, args));

/** A digest of the decoded pixels, read by the browser's own PNG decoder: encoders may differ, pixels may not. */
function pixels(page: Page, png: Buffer): Promise<{ width: number; height: number; digest: string }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    return {
      width: bitmap.width,
      height: bitmap.height,
      digest: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
    };
  }, png.toString('base64'));
}

test.describe('the lyrics image', () => {
  test('is drawn pixel for pixel as before, a short one and one joined from tiles', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await hostReady(page);
    for (const [name, args] of [
      ['lyrics_small', SMALL],
      ['lyrics_tall', TALL],
    ] as const) {
      const before = await pixels(page, readFileSync(`${FIXTURES}/${name}.png`));
      const now = await pixels(page, await exported(page, args));
      expect(now, name).toEqual(before);
    }
  });

  test('of 4,000 lines leaves the page free: drawn in a worker, no long task on the page meanwhile', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await hostReady(page);
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const lyrics = Array.from({ length: 4000 }, (_, i) => `line ${i + 1} of a long song`).join('\n');
    const path = await askForImage(page, { title: 'Long', text: lyrics });
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    expect((await privateFile(page, path)).readUInt32BE(20)).toBeGreaterThan(4000 * 49);
    expect(workers.some((u) => /text_image_worker/.test(u))).toBe(true);
    // Drawn on the page this took seconds in one task; what is left there is handing it over.
    expect(longest).toBeLessThan(1000);
  });
});
