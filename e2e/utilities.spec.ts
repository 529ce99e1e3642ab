import { expect, type Page, test } from '@playwright/test';
import { hostReady, imagesLoaded, markGuideSeen, shots } from './support';

// The lyrics image the host asks for, and the rating prompt of a later launch of the day, in
// the real page on the dev host.

/** Waits for the dialogs' entry animations (the hand hint's endless one aside) to end. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
      .every((a) => a.playState === 'finished'),
  );
}

/** The path the host was handed by the first call of a result method, once it came. */
async function resultCall(page: Page, method: string): Promise<{ path: string; title: string }> {
  await page.waitForFunction(
    (m) => window.zantoHost!.calls.some((c) => c.channel === 'edit_plugin' && c.method === m),
    method,
    { timeout: 15_000 },
  );
  return page.evaluate(
    (m) => window.zantoHost!.calls.find((c) => c.method === m)?.args as { path: string; title: string },
    method,
  );
}

/** Reads a file the app wrote into its documents folder straight from the page's private storage. */
async function documentsFile(page: Page, path: string): Promise<number[] | null> {
  return page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
}

function pngSize(bytes: number[]): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  expect(bytes.slice(0, 8)).toEqual(signature);
  const view = new DataView(new Uint8Array(bytes).buffer);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

test.describe('the lyrics image for the host', () => {
  test('"exportTextToImage" writes a PNG into the documents folder and hands its path to the host', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fonts.push(r.url());
    });
    await page.clock.setFixedTime(new Date(2025, 2, 5, 9, 7, 3));
    await page.goto('/');
    await hostReady(page);
    const answer = await page.evaluate(() =>
      window.zantoHost!.invoke('edit_plugin', 'exportTextToImage', {
        title: 'Night Drive',
        text: 'Headlights on the water\n\nwe keep on driving',
      }),
    );
    expect(answer).toBeNull();
    const { path } = await resultCall(page, 'exportTextToImageForResult');
    expect(path).toBe('/documents/Night Drive-0305090703.png');
    const png = await documentsFile(page, path);
    expect(png).not.toBeNull();
    // 100 + the title's line (66 px type) + 42 + three lines of 42 px type + 100, whatever the machine's fonts
    expect(pngSize(png!)).toEqual({ width: 1080, height: 467 });
    expect(fonts.some((u) => /roboto-latin-700-normal/.test(u))).toBe(true);
    expect(fonts.some((u) => /roboto-latin-400-normal/.test(u))).toBe(true);
    // the dev host offered the image as a download under its own name
    expect(await page.evaluate(() => (window.zantoHost!.handedFiles as { name: string }[]).map((f) => f.name))).toEqual(
      ['Night Drive-0305090703.png'],
    );

    // Show the drawing to the screenshot: it is what the host receives.
    await page.evaluate((bytes) => {
      const img = document.createElement('img');
      img.src = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      img.style.cssText = 'position:fixed;inset:0;width:100%;z-index:99999;background:#888';
      img.id = 'lyrics-image';
      document.body.append(img);
    }, png!);
    await page.waitForFunction(() => (document.getElementById('lyrics-image') as HTMLImageElement).complete);
    await page.screenshot({ path: `${shots}/lyrics-image.png` });
  });

  test('"shareMore" names the file as the title, and a hostile title stays in the documents folder', async ({
    page,
  }) => {
    await page.goto('/');
    await hostReady(page);
    await page.evaluate(() =>
      window.zantoHost!.invoke('edit_plugin', 'shareMore', {
        title: '../../zanto-host/music/x',
        text: `${'a very long line of lyrics that has to wrap '.repeat(4)}\nend`,
      }),
    );
    const { path, title } = await resultCall(page, 'shareMoreForResult');
    expect(path).toMatch(/^\/documents\/\.\._\.\._zanto-host_music_x-\d{10}\.png$/);
    expect(title).toBe(path.slice('/documents/'.length));
    const { width, height } = pngSize((await documentsFile(page, path))!);
    // a wrapped line adds line heights: more than the 249 of one empty line
    expect(width).toBe(1080);
    expect(height).toBeGreaterThan(249 + 2 * 49);
  });
});

test.describe('the rating prompt', () => {
  test('opens on the second launch of a day; five stars open the store page and end all prompts', async ({ page }) => {
    await markGuideSeen(page);
    // Every launch of this test falls on one day, whenever it runs.
    await page.clock.setFixedTime(new Date(2026, 5, 15, 12, 0, 0));
    const question = page.getByText('Are you satisfied with Zanto?');

    await page.goto('/');
    await hostReady(page);
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
    // The first launch's step ends with this write; it opens no prompt on its way.
    await page.waitForFunction(() => localStorage.getItem('zanto.pref.openMusicPlayerTimesOneDay') !== null);
    await expect(question).toHaveCount(0);

    await page.reload();
    await hostReady(page);
    await expect(question).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Good' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/rating-prompt.png` });

    await page.getByRole('button', { name: 'Good' }).click();
    await expect(page.getByText(/Your 5-star rating is the best support for us!/)).toBeVisible();
    await expect(question).toHaveCount(0);
    await imagesLoaded(page);
    await settled(page);
    await page.screenshot({ path: `${shots}/rating-stars.png` });

    await page.getByRole('button', { name: '5', exact: true }).click();
    const rate = page.getByRole('button', { name: 'Rate now' });
    await expect(rate).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/rating-five-stars.png` });
    await page.getByRole('button', { name: '2', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
    await page.screenshot({ path: `${shots}/rating-two-stars.png` });
    await page.getByRole('button', { name: '5', exact: true }).click();
    await rate.click();
    await expect(rate).toHaveCount(0);
    expect(await page.evaluate(() => (window.zantoHost!.device as { storePages: string[] }).storePages)).toEqual([
      'com.zanto.music.app',
    ]);
    await page.waitForFunction(() => localStorage.getItem('zanto.pref.ratingResult') !== null);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zanto.pref.ratingResult')))!)).toEqual({
      kind: 'Int',
      value: 5,
    });

    // Another second launch of the day, as far as the counter knows: rated, so nothing opens.
    await page.evaluate(() =>
      localStorage.setItem('zanto.pref.launchTimesOneDay', JSON.stringify({ kind: 'Int', value: 1 })),
    );
    await page.reload();
    await hostReady(page);
    await expect(page.getByRole('tablist')).toBeVisible({ timeout: 10_000 });
    // The launch trigger has looked at the rating once it asked for it.
    await page.waitForFunction(() =>
      window.zantoHost!.calls.some(
        (c) => c.channel === 'shared_preferences_plugin' && c.method === 'getInt' && c.args === 'ratingResult',
      ),
    );
    await expect(question).toHaveCount(0);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zanto.pref.launchTimesOneDay')))!).value).toBe(
      1,
    );
  });
});
