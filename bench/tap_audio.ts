// The time from a tap to the player's sound, and a bare page playing the same thing, for the
// player's benchmarks.
import type { Locator, Page } from '@playwright/test';

/**
 * Arms the page to note the next tap and when the player's audio started: the first frame that
 * finds it running, less the time it has played by then. The page's own work can hold that
 * frame back while the sound already plays; the bare page is timed the same way.
 */
export const armTap = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { tapAt: number; playingAt: number };
    w.tapAt = 0;
    w.playingAt = 0;
    const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
    a?.pause();
    const mark = () => {
      const el = document.querySelector<HTMLAudioElement>('audio[data-player]');
      // when the sound started by the media clock: the frame that sees it running may come late
      if (el && !el.paused && el.currentTime > 0 && w.tapAt > 0) {
        w.playingAt ||= performance.now() - el.currentTime * 1000;
      }
      if (!w.playingAt) requestAnimationFrame(mark);
    };
    document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { once: true, capture: true });
    requestAnimationFrame(mark);
  });

/**
 * Whether a tap at the centre of the target's box reaches it: lands on it, inside it, or on the
 * tap area laid over it (an ink cover is the sibling of what it covers). A bar drawn over the
 * list, like the mini-player, takes the tap instead.
 */
const reaches = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit) return false;
    if (el.contains(hit) || hit.contains(el)) return true;
    const control = hit.closest('button, [role="button"], [role="tab"], a[href]');
    return control?.parentElement?.contains(el) ?? false;
  });

/**
 * Brings the target where a finger can reach it: left as it is when the tap reaches it, else
 * scrolled to the middle of its list, clear of the bars drawn over the list's ends.
 */
async function reachable(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  if (await reaches(target)) return;
  await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  if (!(await reaches(target))) {
    const what = await target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
    });
    throw new Error(`a tap on the target lands on ${what}`);
  }
}

/** Taps the control where a finger lands and answers the milliseconds until the sound runs. */
export async function tapToPlaying(page: Page, target: Locator): Promise<number> {
  await reachable(page, target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await armTap(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { playingAt: number }).playingAt > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { tapAt: number; playingAt: number };
    return w.playingAt - w.tapAt;
  });
}

/** What the bare page plays: a file of the origin-private file system (its path), or an address. */
type BareSource = { opfs: string[] } | { url: string };

/**
 * The bare page: a plain button that, when tapped, reads the file (a blob from the
 * origin-private file system) or takes the address, and plays it; the time from the tap's
 * pointerdown to the sound starting, taken as the app's figure is.
 *
 * It plays alone. Another element that holds a song, playing or paused, slows a new element's
 * start by several milliseconds, and the app's own taps empty the song before. So the app's
 * song is paused and emptied before the bare tap, and given back after it (loaded, paused):
 * the app's next tap still stops a loaded song, as a user's does.
 */
export async function bare(page: Page, what: BareSource): Promise<number> {
  const appSong = await page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
    const src = a?.getAttribute('src') ?? null;
    if (a && src) {
      a.pause();
      a.removeAttribute('src');
      a.load();
    }
    return src;
  });
  const took = await bareTap(page, what);
  if (appSong !== null) {
    await page.evaluate(async (src) => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-player]');
      if (!a || a.hasAttribute('src')) return;
      a.src = src;
      a.load();
      await new Promise<void>((resolve) => {
        a.addEventListener('loadedmetadata', () => resolve(), { once: true });
        a.addEventListener('error', () => resolve(), { once: true });
      });
    }, appSong);
  }
  return took;
}

async function bareTap(page: Page, what: BareSource): Promise<number> {
  await page.evaluate((what) => {
    const w = window as unknown as { bareTook: number | null };
    w.bareTook = null;
    const button = document.createElement('button');
    button.type = 'button';
    button.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:120px;z-index:2147483647;opacity:0';
    let start = 0;
    button.addEventListener('pointerdown', () => (start = performance.now()));
    button.addEventListener('click', async () => {
      let src: string;
      let made = false;
      if ('url' in what) src = what.url;
      else {
        let dir = await navigator.storage.getDirectory();
        const parts = [...what.opfs];
        const name = parts.pop() as string;
        for (const p of parts) dir = await dir.getDirectoryHandle(p);
        src = URL.createObjectURL(await (await dir.getFileHandle(name)).getFile());
        made = true;
      }
      const a = new Audio();
      a.src = src;
      await a.play();
      await new Promise<void>((resolve) => {
        const mark = () => (a.currentTime > 0 ? resolve() : requestAnimationFrame(mark));
        mark();
      });
      const took = performance.now() - a.currentTime * 1000 - start;
      a.pause();
      a.removeAttribute('src');
      a.load();
      if (made) setTimeout(() => URL.revokeObjectURL(src), 1000);
      button.remove();
      w.bareTook = took;
    });
    document.body.append(button);
  }, what);
  await page.mouse.click(60, 60);
  await page.waitForFunction(() => (window as unknown as { bareTook: number | null }).bareTook !== null, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { bareTook: number }).bareTook);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
