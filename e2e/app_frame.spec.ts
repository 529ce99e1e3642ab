/*
 * Runs the built page in a browser and drives it from two sides: through the DOM, and through
 * window.zantoHost, which invokes app entry points and records the calls the app makes to the
 * host. Most tests act, wait for the page to settle, then compare visible state with that record,
 * so the calls counted are those since the page loaded. Routes and stored flags have to be set
 * before goto, because start-up reads them. Tests that touch the song store also need
 * window.zantoTest and stop early or skip in a build without it.
 */
import { expect, type Page, test } from '@playwright/test';
import type {} from '../host/test_hooks';
import type { CatalogLibrary } from '../src/generated/intl/message_lookup_by_library';
import { hostReady, markGuideSeen, privateFile, shots } from './support';

// The app's frame in the real page: language changes, the browser history under the host's
// quick calls, a second tab, framing by other sites and the toasts' edge.

async function catalogText(code: string, key: string): Promise<string> {
  // The import runs in the test process, not in the page, so the expected text comes from the same
  // catalog source the app is built from. A key without a message yields an empty string.
  const catalog = ((await import(`../src/generated/intl/messages_${code}.ts`)) as { default: CatalogLibrary }).default;
  return catalog.messages.lookupMessage(key)?.() ?? '';
}

/** The device's languages change, as the WebView reports it when the user picks another. */
async function changeLanguage(page: Page, tag: string): Promise<void> {
  // The getters go on the navigator object itself and hide the inherited ones; configurable lets a
  // later call redefine them. The event comes last, so a listener that reads navigator during it
  // already sees the new tag.
  await page.evaluate((t) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [t] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => t });
    window.dispatchEvent(new Event('languagechange'));
  }, tag);
}

/**
 * Counts from the host's cumulative record, so a test that wants to know what one action caused
 * must take a count before it and compare afterwards.
 */
const callCount = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) => window.zantoHost!.calls.filter((call) => call.channel === c && call.method === m).length,
    [channel, method],
  );

test.describe('a change of the device language', () => {
  test('changes the texts and keeps the open pages, their state and the start-up done once', async ({ page }) => {
    await markGuideSeen(page);
    await page.goto('/');
    await hostReady(page);
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('[data-route="/settings"]')).toBeVisible();
    const before = {
      consent: await callCount(page, 'ad_plugin', 'checkUMP'),
      launchDay: await callCount(page, 'shared_preferences_plugin', 'getString'),
    };
    // Pins the starting value: without it the comparison after the change would also hold if the
    // consent check had not run at all.
    expect(before.consent).toBe(1);

    await changeLanguage(page, 'de-DE');
    const home = await catalogText('de', 'zt100');
    // Settings still covers Home here, so the translated text is only required to be in the DOM;
    // its visibility is checked after the host's back has closed Settings.
    await expect(page.getByText(home, { exact: true }).first()).toBeAttached();
    await expect(page.locator('[data-route="/settings"]')).toBeVisible();
    // A language change that restarted the app instead of redrawing it would run these start-up
    // calls again and raise the counts.
    expect(await callCount(page, 'ad_plugin', 'checkUMP')).toBe(before.consent);
    expect(await callCount(page, 'shared_preferences_plugin', 'getString')).toBe(before.launchDay);
    expect(await page.evaluate(() => window.zantoHost!.back())).toBe(true);
    await expect(page.getByText(home, { exact: true }).first()).toBeVisible();
    await expect(page.locator('.app-column')).toHaveAttribute('lang', 'de');
  });

  test.describe('when a catalog cannot be loaded', () => {
    test.use({ locale: 'fr-FR' });

    test('shows English instead of a blank screen, and the next change loads its catalog', async ({ page }) => {
      await markGuideSeen(page);
      // Registered before goto because the French catalog is requested during start-up. The
      // pattern matches messages_fr alone, so the German catalog can still load later in the test.
      await page.route(/\/assets\/messages_fr-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: `${shots}/catalog-failed-english.png` });
      await changeLanguage(page, 'de-DE');
      await expect(page.getByText(await catalogText('de', 'zt100'), { exact: true }).first()).toBeVisible();
    });
  });
});

test.describe('the browser history', () => {
  test("stays in the app through batches of the host's opens, closes and lyrics exports", async ({ page }) => {
    await markGuideSeen(page);
    await page.goto('/');
    await hostReady(page);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 10_000 });
    const app = page.url();
    // 120 batches of 25 calls make 3,000 host calls. The batch number is the seed, so a failing
    // batch, named in the message of the URL check, repeats the same choice of calls.
    for (let batch = 0; batch < 120; batch++) {
      await page.evaluate(async (seed) => {
        const host = window.zantoHost!;
        let a = seed;
        // A small linear congruential generator that returns a value from 0 up to, but not
        // including, 1. Seed 1 gives 1,103,527,590 / 2,147,483,648, about 0.51, so the first call
        // of the first batch is a back. Math.random would make a failure impossible to repeat.
        const next = () => {
          a = (a * 1_103_515_245 + 12_345) % 2_147_483_648;
          return a / 2_147_483_648;
        };
        // The calls are collected without awaiting them, so opens, closes and exports overlap.
        // About 40% open the create page, 40% go back and 20% export lyrics.
        const calls: Promise<unknown>[] = [];
        for (let i = 0; i < 25; i++) {
          const r = next();
          if (r < 0.4) calls.push(host.invoke('page_jump_plugin', 'TTMUSIC'));
          else if (r < 0.8) calls.push(host.back());
          else calls.push(host.invoke('edit_plugin', 'exportTextToImage', { title: `t${i}`, text: 'la la' }));
        }
        // allSettled waits for the whole batch even when a call rejects; Promise.all would end at
        // the first rejection and let the rest run into the next batch.
        await Promise.allSettled(calls);
      }, batch + 1);
      await expect(page.locator('.app-column')).toBeVisible();
      expect(page.url(), `batch ${batch}`).toBe(app);
    }
    // the host's back closes everything, create pages whose opening was still on its way too
    await expect.poll(() => page.evaluate(() => window.zantoHost!.back()), { timeout: 30_000 }).toBe(false);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    expect(page.url()).toBe(app);
    // The entries the host's closes left behind take the next back gesture, in the app.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Waiting for popstate makes the checks below run after the move has happened, as
          // history.back() returns at once. The event fires for moves within the same document, so
          // a back that left the app would not resolve this promise.
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await expect(page.locator('.app-column')).toBeVisible();
    expect(page.url()).toBe(app);
  });
});

test.describe('a second tab', () => {
  test('says the app is open in another tab and takes over, store included, when the first closes', async ({
    page,
    context,
  }) => {
    await markGuideSeen(page);
    await page.goto('/');
    await hostReady(page);
    // A page of the same context shares storage with the first tab, which is what makes the two
    // compete for the app.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Zanto is open in another tab');
    await second.screenshot({ path: `${shots}/second-tab.png` });
    // The blocked tab has not set up its host object; hostReady on the second tab below therefore
    // shows a real takeover, without a reload.
    expect(await second.evaluate(() => window.zantoHost === undefined)).toBe(true);
    await page.close();
    await hostReady(second);
    await expect(second.getByRole('alert')).toHaveCount(0);
    await expect(second.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 10_000 });
    const hooks = await second.evaluate(() => window.zantoTest !== undefined);
    // Without the test hook the store part cannot run, but the takeover checks above have already
    // counted, so the test returns instead of being skipped.
    if (!hooks) return;
    // Writing a row and reading it back by its id shows that this tab can really use the store
    // once the first one is gone.
    const found = await second.evaluate(async () => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      const id = await MusicTableDao.instance.insertMusic(
        new MusicTableBean({ musicTitle: 'Second tab', musicCoverUrl: 'e2e-second-tab', musicMineType: 1 }),
      );
      return (await MusicTableDao.instance.querySingleMusicFromId(String(id)))?.musicTitle;
    });
    expect(found).toBe('Second tab');
  });
});

test.describe('framing and toasts', () => {
  test('the served page forbids other sites to frame it', async ({ page, baseURL }) => {
    const response = await page.goto('/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    await page.setContent(`<iframe src="${baseURL}" width="300" height="300"></iframe>`);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // A refused frame holds an error document without the root element, and an evaluate that
    // throws also counts as false. If no child frame exists, the optional chain yields undefined,
    // which does not equal false, so a missing iframe cannot pass.
    await expect
      .poll(async () => frame?.evaluate(() => document.getElementById('root') !== null).catch(() => false))
      .toBe(false);
  });

  test('toasts keep an edge that shows on the black pages', async ({ page }) => {
    await markGuideSeen(page);
    await page.goto('/');
    await expect(page.locator('.app-column')).toBeVisible();
    const edges = await page.evaluate(() => {
      const column = document.querySelector('.app-column') as HTMLElement;
      // The probe is placed inside the app column so the app's own stylesheet applies to it,
      // without having to trigger real toasts.
      const probe = document.createElement('div');
      probe.innerHTML =
        '<div class="toast toast-center"><span class="toast-text" style="background: rgba(0,0,0,0.87)">x</span></div>' +
        '<div class="duration-toast"><div class="duration-toast-box">x</div></div>';
      column.append(probe);
      const read = (selector: string) => {
        const style = getComputedStyle(probe.querySelector(selector) as HTMLElement);
        return { width: Number.parseFloat(style.borderTopWidth), color: style.borderTopColor };
      };
      // Read before the probe is removed: a computed style is live and loses its values once the
      // element leaves the document.
      const out = [read('.toast-text'), read('.duration-toast-box')];
      probe.remove();
      return out;
    });
    // The edge over black, as light as contrast for a shape needs (3 to 1 against black).
    const contrastOnBlack = (color: string) => {
      // Takes the numbers out of an rgb() or rgba() string; rgb() has no fourth number, so alpha
      // falls back to 1.
      const [r, g, b, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const lin = (c: number) => {
        // Over black, blending just scales a channel by alpha. White at alpha 0.3 ends at a
        // contrast of about 2.5 and would fail; at 0.4 it reaches about 3.7 and passes.
        const v = (c * alpha) / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const l = 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
      // The WCAG ratio with black as the darker colour, whose luminance is 0. A ratio of 3
      // therefore needs a luminance of at least 0.1.
      return (l + 0.05) / 0.05;
    };
    for (const edge of edges) {
      expect(edge.width).toBeGreaterThanOrEqual(1);
      expect(contrastOnBlack(edge.color)).toBeGreaterThanOrEqual(3);
    }
  });
});

test.describe('long lyrics for the host', () => {
  /** The image the host was handed, read back from the page's private files, its rows unfiltered. */
  async function handedImage(page: Page) {
    await page.waitForFunction(
      () => window.zantoHost!.calls.some((c) => c.method === 'exportTextToImageForResult'),
      null,
      { timeout: 45_000 },
    );
    // Takes the first matching call, so a caller should export once on a freshly loaded page.
    const path = await page.evaluate(
      () =>
        (window.zantoHost!.calls.find((c) => c.method === 'exportTextToImageForResult')!.args as { path: string }).path,
    );
    const png = await privateFile(page, path);
    const { inflateSync } = await import('node:zlib');
    // In a PNG the 8-byte signature and the IHDR chunk's length and type come first, which puts
    // the width at byte 16, the height at 20 and the colour type at 25.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idat: Buffer[] = [];
    // Walks the chunks: 4 bytes of length, 4 of type, the data, then 4 of checksum, hence the step
    // of 12 + length. Image data may be split over several IDAT chunks that form one zlib stream,
    // so they are joined before inflating.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    return { width, height, colorType: png[25], raw: inflateSync(Buffer.concat(idat)) };
  }

  /**
   * Whether rows near the bottom, where the last lines stand, carry ink: the last tile was
   * drawn. Rows are filtered against the row above, so a row of ink edges is not all zeros.
   */
  function inkNearBottom(image: { width: number; height: number; raw: Buffer }): boolean {
    // One filter byte, then three bytes per pixel: 3,241 bytes for a width of 1080. This holds
    // only for 8-bit RGB without alpha or interlacing.
    const stride = 1 + image.width * 3;
    for (let r = image.height - 200; r < image.height - 100; r++) {
      const line = image.raw.subarray(r * stride, (r + 1) * stride);
      // Filter type 2 stores the difference from the row above, so a blank row, equal to its
      // neighbour, is all zeros and a nonzero byte marks a change. Rows with another filter type
      // are passed over.
      if (line[0] === 2 && line.subarray(1).some((b) => b !== 0)) return true;
    }
    return false;
  }

  // The number is a lower bound for the height: 2,500 lines must come out taller than 100,000
  // pixels, over 40 a line. The second text has no line breaks, so its height comes from wrapping
  // alone.
  const cases: [string, () => string, number][] = [
    ['2,500 lines', () => Array.from({ length: 2500 }, (_, i) => `line ${i + 1} of the song`).join('\n'), 100_000],
    ['a paragraph of 100,000 characters', () => 'la '.repeat(33_334).slice(0, 100_000), 50_000],
  ];
  for (const [what, text, tallerThan] of cases) {
    test(`${what} give one tall image and its path`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await hostReady(page);
      const lyrics = text();
      await page.evaluate(
        (t) => window.zantoHost!.invoke('edit_plugin', 'exportTextToImage', { title: 'Long', text: t }),
        lyrics,
      );
      const image = await handedImage(page);
      // Colour type 2 is RGB without alpha, the layout inkNearBottom needs for its row length, so
      // this check has to come first.
      expect([image.width, image.colorType]).toEqual([1080, 2]);
      expect(image.height).toBeGreaterThan(tallerThan);
      expect(inkNearBottom(image)).toBe(true);
    });
  }

  test('a text too long to draw gets the host an answer that no image comes', async ({ page }) => {
    await page.goto('/');
    await hostReady(page);
    const lyrics = Array.from({ length: 10_000 }, (_, i) => `line ${i}`).join('\n');
    await page.evaluate(
      (t) => window.zantoHost!.invoke('edit_plugin', 'shareMore', { title: 'Too long', text: t }),
      lyrics,
    );
    await page.waitForFunction(
      () => window.zantoHost!.calls.some((c) => c.method === 'exportTextToImageFailed'),
      null,
      {
        timeout: 30_000,
      },
    );
    const calls = await page.evaluate(() =>
      window.zantoHost!.calls.filter((c) => c.channel === 'edit_plugin').map((c) => [c.method, c.args]),
    );
    // The whole list for the channel is compared, so an image call beside the failure would break
    // the test. The request field names the method that was asked for.
    expect(calls).toEqual([['exportTextToImageFailed', { request: 'shareMore', message: expect.any(String) }]]);
  });
});

test.describe('the song store', () => {
  test('a store worker that failed to start is started again at the next use', async ({ page }) => {
    await page.route(/\/assets\/sqlite_worker-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await hostReady(page);
    const hooks = await page.evaluate(() => window.zantoTest !== undefined);
    test.skip(!hooks, 'this build has no song store test hook');
    // Both outcomes become strings, so a rejected query arrives as a value to match instead of
    // throwing out of evaluate.
    const query = () =>
      page.evaluate(() =>
        window.zantoTest!.MusicTableDao.instance.queryMyMusicByState(3).then(
          (songs) => `answered ${songs?.length ?? 0}`,
          (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`,
        ),
      );
    expect(await query()).toMatch(/^failed/);
    await page.unroute(/\/assets\/sqlite_worker-[^/]*\.js$/);
    // The page is not reloaded in between, so success here means the app did not hold on to the
    // failed worker.
    expect(await query()).toMatch(/^answered/);
  });
});
