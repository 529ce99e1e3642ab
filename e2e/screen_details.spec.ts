import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { hostReady, imagesLoaded, markGuideSeen, noRatingPrompt, shots } from './support';

// What a user sees of a few screens, measured: boxes against the viewport and each other,
// colours, which way arrows point right to left, and pixels that must not change with what
// lies behind or beside them.

const DESIGN_WIDTH = 1080;
const VIEW_WIDTH = 412;
const dp = (n: number) => (n * VIEW_WIDTH) / DESIGN_WIDTH;

const LONG_PACK = 'An Extraordinarily Long Song Pack Title That Never Fits Its Header';
const LONG_SONG = 'A really very long Latin song title that cannot fit two lines of the queue sheet at all';

/**
 * Opens the main page with the stand-in's packs, renamed where `rename` says (pack and song
 * titles alike), so a test can give one a text too long for its box.
 */
async function openHome(page: Page, rename: Record<string, string> = {}): Promise<void> {
  await markGuideSeen(page);
  await noRatingPrompt(page);
  if (Object.keys(rename).length > 0) {
    await page.route('**/material/appCameraApi/getcomprehensive**', async (route) => {
      const reply = await route.fetch();
      let body = await reply.text();
      for (const [from, to] of Object.entries(rename)) body = body.split(JSON.stringify(from)).join(JSON.stringify(to));
      await route.fulfill({ response: reply, body });
    });
  }
  await page.goto('/');
  await hostReady(page);
  await expect(page.locator('[data-testid="home-section"]').first()).toBeVisible({ timeout: 20_000 });
}

const mainTab = (page: Page, index: number) => page.locator('.main-tab-bar').getByRole('tab').nth(index);

/**
 * How many cells of two screenshots of one size differ by more than a trace in any channel,
 * decoded by the page's own image decoder. A cell is one pixel, or the mean of `cell` x `cell`
 * pixels for text drawn at another fraction of a pixel; with a `shift`, a cell of `a` matches
 * when the cell of `b` at up to that many pixels off in any direction does, for glyphs whose
 * edges fall on other pixels.
 */
function differingCells(page: Page, a: Buffer, b: Buffer, cell = 1, shift = 0): Promise<number> {
  return page.evaluate(
    async ([a, b, cell, shift]) => {
      const data = async (src: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${src}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = await Promise.all([data(a), data(b)]);
      if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
      const mean = (d: ImageData, cx: number, cy: number, c: number) => {
        let sum = 0;
        let n = 0;
        for (let j = Math.max(cy, 0); j < Math.min(cy + cell, d.height); j++)
          for (let i = Math.max(cx, 0); i < Math.min(cx + cell, d.width); i++, n++)
            sum += d.data[(j * d.width + i) * 4 + c] ?? 0;
        return sum / n;
      };
      const offsets: [number, number][] = [];
      for (let dy = -shift; dy <= shift; dy++) for (let dx = -shift; dx <= shift; dx++) offsets.push([dx, dy]);
      const same = (cx: number, cy: number, [dx, dy]: [number, number]) =>
        [0, 1, 2].every((c) => Math.abs(mean(x, cx, cy, c) - mean(y, cx + dx, cy + dy, c)) <= 24);
      let count = 0;
      for (let cy = 0; cy < x.height; cy += cell)
        for (let cx = 0; cx < x.width; cx += cell) if (!offsets.some((o) => same(cx, cy, o))) count += 1;
      return count;
    },
    [a.toString('base64'), b.toString('base64'), cell, shift] as const,
  );
}

/** The screenshot of a box, taken again should the box move while it was taken. */
const shot = async (page: Page, target: Locator) => {
  for (;;) {
    const box = await target.boundingBox();
    if (!box) throw new Error('no box to take');
    const png = await page.screenshot({ clip: box, animations: 'disabled' });
    if (JSON.stringify(await target.boundingBox()) === JSON.stringify(box)) return png;
  }
};

/** Paints whatever the page shows behind the main page's bottom area in one colour. */
async function paintBehind(page: Page, colour: string): Promise<void> {
  await page.evaluate((colour) => {
    let style = document.getElementById('behind') as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = 'behind';
      document.head.append(style);
    }
    style.textContent = `.main-tabs { visibility: hidden !important; } .main-body { background: ${colour} !important; }`;
  }, colour);
}

async function playFromHome(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).first().click();
  await expect(page.getByTestId('player-page')).toBeVisible();
}

test.describe('Home', () => {
  test('the songs show only with the top area above them, so nothing moves under a finger', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const songs = document.querySelector('[data-testid="home-section"]');
        if (songs && !document.querySelector('.home-top')) document.documentElement.dataset.songsBeforeTop = 'yes';
      }).observe(document, { subtree: true, childList: true });
    });
    await openHome(page);
    await expect(page.getByTestId('lyrics-card')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.songsBeforeTop ?? 'no')).toBe('no');
  });

  for (const locale of ['en-US', 'ar-EG']) {
    test(`${locale}: the first pack's titles stay whole after a visit to another tab`, async ({ browser }) => {
      const page = await (await browser.newContext({ locale })).newPage();
      await openHome(page);
      await imagesLoaded(page);
      const title = page.locator('.home-strip-title').first();
      const before = await shot(page, title);
      await mainTab(page, 1).click();
      await expect(page.locator('[data-tab-page="library"]')).toBeVisible();
      await mainTab(page, 0).click();
      await expect(title).toBeVisible();
      // a page of the next pack further on and back, as a user pages through
      const pages = page.locator('.home-grid-pages');
      await pages.evaluate((el) =>
        el.scrollBy({ left: getComputedStyle(el).direction === 'rtl' ? -el.clientWidth : el.clientWidth }),
      );
      await pages.evaluate((el) => el.scrollTo({ left: 0 }));
      expect(await differingCells(page, await shot(page, title), before)).toBe(0);
      await page.close();
    });
  }

  test("a long pack title ends in an ellipsis and the header's arrow stays on screen", async ({ page }) => {
    await openHome(page, { 'Night Drive': LONG_PACK });
    const header = page.locator('.home-section-header').filter({ hasText: LONG_PACK });
    const title = header.getByRole('heading');
    await header.scrollIntoViewIfNeeded();
    const arrow = header.locator('.home-more');
    const box = await arrow.boundingBox();
    expect(box?.x ?? 0).toBeGreaterThan(0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(VIEW_WIDTH - dp(72) + 1);
    const cut = await title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      right: el.getBoundingClientRect().right,
    }));
    expect(cut).toEqual({ cut: true, ellipsis: 'ellipsis', right: expect.any(Number) });
    expect(cut.right).toBeLessThanOrEqual((box?.x ?? 0) + 1);
    await page.screenshot({ path: `${shots}/home-long-pack-title.png` });
  });

  test('German: the lyrics card\'s "Try" shrinks to fit its widest pill, never below 10 px', async ({ browser }) => {
    const page = await (await browser.newContext({ locale: 'de-DE' })).newPage();
    await openHome(page);
    const label = page.getByTestId('lyrics-card-try');
    await expect(label).toHaveText('Versuchen');
    const fit = await label.evaluate((el) => ({
      whole: el.scrollWidth <= el.clientWidth,
      size: Number.parseFloat(getComputedStyle(el).fontSize),
      width: el.getBoundingClientRect().width,
    }));
    expect(fit.whole).toBe(true);
    expect(fit.size).toBeGreaterThanOrEqual(10);
    expect(fit.size).toBeLessThan(dp(33));
    expect(fit.width).toBeLessThanOrEqual(dp(168) + 0.5);
    await page.screenshot({ path: `${shots}/lyrics-card-try-de.png` });
    await page.close();
  });
});

test.describe('the category sheet', () => {
  for (const [locale, side] of [
    ['en-US', 'left'],
    ['ar-EG', 'right'],
  ] as const) {
    test(`${locale}: each row starts 50 from the reading edge with its cover`, async ({ browser }) => {
      const page = await (await browser.newContext({ locale })).newPage();
      await openHome(page);
      await page.locator('.home-section-header').filter({ hasText: 'Night Drive' }).getByRole('button').click();
      const sheet = page.getByTestId('category-sheet');
      await expect(sheet).toBeVisible();
      await sheet.evaluate((el) =>
        Promise.all(
          el
            .closest('.nav-sheet-body')!
            .getAnimations()
            .map((a) => a.finished),
        ),
      );
      const covers = await sheet.locator('.type-sheet-cover').evaluateAll((els) =>
        els.map((el) => {
          const b = el.getBoundingClientRect();
          return { left: b.left, right: b.right };
        }),
      );
      expect(covers).toHaveLength(5);
      for (const c of covers) {
        const gap = side === 'left' ? c.left : VIEW_WIDTH - c.right;
        expect(Math.abs(gap - dp(50))).toBeLessThan(1);
      }
      await page.close();
    });
  }
});

test.describe('the mini player', () => {
  test('is opaque to its edges, with the create button laid over it', async ({ page }) => {
    await openHome(page);
    await playFromHome(page, 'Morning Coffee');
    await page.getByRole('button', { name: 'Minimise' }).click();
    const card = page.getByTestId('banner-player');
    await expect(card).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/mini-player-card.png` });
    // What lies behind the card must not show through it anywhere.
    const player = page.locator('.banner-player');
    const box = await player.boundingBox();
    if (!box) throw new Error('no card');
    const inner = { x: box.x + box.height, y: box.y, width: box.width - 2 * box.height, height: box.height };
    await paintBehind(page, '#ffffff');
    const onWhite = await page.screenshot({ clip: inner, animations: 'disabled' });
    await paintBehind(page, '#ff00ff');
    const onMagenta = await page.screenshot({ clip: inner, animations: 'disabled' });
    expect(await differingCells(page, onMagenta, onWhite)).toBe(0);

    const button = await page.locator('.main-create-button [role="button"]').boundingBox();
    expect(Math.abs((button?.y ?? 0) + (button?.height ?? 0) - (box.y + box.height))).toBeLessThan(1);
    expect(Math.abs((button?.y ?? 0) - (box.y - dp(36)))).toBeLessThan(1);
  });
});

test.describe('Library', () => {
  test('Japanese: the selected tab is scrolled fully into view', async ({ browser }) => {
    const page = await (await browser.newContext({ locale: 'ja-JP' })).newPage();
    await openHome(page);
    await page.getByRole('tab', { name: 'ライブラリ' }).click();
    const myMusic = page.getByRole('tab', { name: 'マイミュージック' });
    await myMusic.click();
    await expect(myMusic).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(async () => {
        const b = await myMusic.boundingBox();
        return b !== null && b.x >= 0 && b.x + b.width <= VIEW_WIDTH;
      })
      .toBe(true);
    await page.getByRole('tab', { name: 'プレイリスト' }).click();
    await expect
      .poll(async () => {
        const b = await page.getByRole('tab', { name: 'プレイリスト' }).boundingBox();
        return b !== null && b.x >= 0 && b.x + b.width <= VIEW_WIDTH;
      })
      .toBe(true);
    await page.screenshot({ path: `${shots}/library-tabs-ja.png` });
    await page.close();
  });
});

test.describe('the report dialog', () => {
  test('"Email：" and the address are both the link colour', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => void window.zantoTest!.showReportDialog('Pop-Rain'));
    const text = page.locator('.text-dialog .regular-rich-text');
    await expect(text).toBeVisible();
    const colours = await text.evaluate((p) => [...p.children].map((c) => [c.textContent, getComputedStyle(c).color]));
    expect(colours).toHaveLength(2);
    expect(colours[0]?.[0]).toBe('Email：');
    for (const [, colour] of colours) expect(colour).toBe('rgba(78, 212, 255, 0.8)');
  });
});

/** Whether an image turns the other way: a transform that flips it on its vertical axis. */
const mirrored = (target: Locator) =>
  target.evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return m.a < 0;
  });

async function transportOrder(page: Page): Promise<string[]> {
  const row = page.locator('.player-control-row [role="button"]');
  const boxes = await row.evaluateAll((els) =>
    els.map((el) => [el.getAttribute('aria-label') ?? '', el.getBoundingClientRect().left] as const),
  );
  return [...boxes]
    .sort((a, b) => a[1] - b[1])
    .map(([label]) => label.replace(/^Play mode .*/, 'Mode').replace(/^(Play|Pause)$/, 'Play or pause'));
}

test.describe('right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('forward and open arrows mirror; the transport keeps left-to-right order and glyphs', async ({ page }) => {
    await openHome(page);
    expect(await mirrored(page.locator('.home-more').first())).toBe(true);

    // the newest-song banner of a song being made
    await page.evaluate(() => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      return MusicTableDao.instance.insertMusic(
        new MusicTableBean({ musicTitle: '', artist: 'Zanto AI', musicMineType: 1, musicMineState: 2 }),
      );
    });
    await page.reload();
    const banner = page.getByTestId('request-banner');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    expect(await mirrored(banner.locator('[data-image="home_banner_ic_tip"]'))).toBe(true);

    await page.locator('.main-settings [role="button"]').click();
    await expect(page.locator('.setting-arrow').first()).toBeVisible();
    expect(await mirrored(page.locator('.setting-arrow').first())).toBe(true);
    expect(await mirrored(page.locator('[data-image="ic_arrow_back"]'))).toBe(true);
    await page.evaluate(() => window.zantoHost!.back());

    await expect(page.locator('[data-testid="home-section"]').first()).toBeVisible();
    await playFromHome(page, 'Morning Coffee');
    expect(await transportOrder(page)).toEqual(['Mode', 'Previous', 'Play or pause', 'Next', 'Queue']);
    for (const name of ['ic_previous_song', 'ic_next_song', 'ic_list']) {
      expect(await mirrored(page.locator(`.player-control-row [data-image="${name}"]`))).toBe(false);
    }
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/player-transport-rtl.png` });

    await page.locator('.player-lyrics-entry').click();
    const bar = page.locator('.lyrics-bar-row [role="button"]');
    await expect(bar.first()).toBeVisible();
    const labels = await bar.evaluateAll((els) =>
      [...els]
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((el) =>
          el.getAttribute('aria-label') === 'Next'
            ? 'Next'
            : el.getAttribute('aria-label') === 'Previous'
              ? 'Previous'
              : 'Play or pause',
        ),
    );
    expect(labels).toEqual(['Previous', 'Play or pause', 'Next']);
  });
});

/** The queue sheet's row of `title`, opened over the player of that song in `locale`. */
async function queueTitleShot(browser: Browser, locale: string): Promise<Buffer> {
  const page = await (await browser.newContext({ locale })).newPage();
  await openHome(page, { 'Morning Coffee': LONG_SONG });
  await playFromHome(page, LONG_SONG);
  await page.getByRole('button', { name: 'Queue' }).click();
  const title = page.locator('.queue-title').first();
  await expect(title).toHaveText(LONG_SONG);
  await page.locator('.nav-sheet-body').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.screenshot({ path: `${shots}/queue-sheet-long-title-${locale}.png` });
  // the title's own box, which lies at the other side of the row right to left, over nothing
  // but the sheet (the player page behind it differs with the language)
  await page.addStyleTag({ content: '[data-testid="player-page"] { visibility: hidden !important; }' });
  const text = await shot(page, title);
  await page.close();
  return text;
}

test('Arabic: a long Latin title in the queue sheet is cut at its own end, as in English', async ({ browser }) => {
  const [ar, en] = await Promise.all([queueTitleShot(browser, 'ar-EG'), queueTitleShot(browser, 'en-US')]);
  const page = await browser.newPage();
  // The title box starts at another fraction of a pixel in each language, so the same glyphs
  // fall on other pixels: each 4 x 4 cell is matched within a pixel of its place (about 1 of
  // 540 differ then, against over 100 for a title cut at the wrong end).
  expect(await differingCells(page, ar, en, 4, 1)).toBeLessThan(20);
  await page.close();
});
