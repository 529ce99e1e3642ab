/*
 * Loads the built page, calls the app's own server clients from inside it, and checks that lyrics,
 * packs, images, audio, song details, a share link and a content page all arrive without a policy
 * violation. The hook before each test installs a recorder on the page's window, and the test
 * gathers its replies in one evaluation before asserting on them outside the page. The recorded
 * list belongs to the current document, so it is read before the test moves on to the shared link.
 */
import { expect, test } from '@playwright/test';
import { hostReady, markGuideSeen } from './support';

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document ahead of the page's own scripts, so violations during
  // the first load are recorded too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await markGuideSeen(page);
});

test('the built page reaches every stand-in server under its Content-Security-Policy', async ({ page }) => {
  await page.goto('/');
  await hostReady(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain('connect-src');

  // What this function returns has to survive serialising on its way out of the browser, so an
  // image is reduced to its width and the audio to its duration.
  const result = await page.evaluate(async () => {
    const c = await window.zantoTest?.serverClients();
    if (!c) throw new Error('no test hooks');
    const lyrics = await c.AiService.textToLyrics('sunrise over the harbour');
    const total = c.MusicTotalBean.fromJson(JSON.parse(await c.MaterialRepository.getThemePkg101()));
    const pack = total.list[0];
    const song = pack?.musicList[0];
    if (!pack || !song) throw new Error('no songs');
    const image = (src: string) =>
      new Promise<number>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => reject(new Error(`image ${src}`));
        img.src = src;
      });
    const audioSeconds = await new Promise<number>((resolve, reject) => {
      const audio = new Audio();
      audio.onloadedmetadata = () => resolve(audio.duration);
      audio.onerror = () => reject(new Error('audio'));
      audio.src = song.musicUrl;
    });
    const details = await (await fetch(song.jsonUrl)).json();
    const link = await c.TalloAnalysis.getMusicShareURL(song.musicCoverUrl, '', '', song.musicUrl, song.jsonUrl, '2');
    const contentUrl = `${c.ServerAddresses.base('content')}privacy/Zanto_Privacy_Policy_Gp.html`;
    const contentStatus = (await fetch(contentUrl)).status;
    // The load event tells only that the frame finished; a refused address shows up in the
    // violation list checked at the end.
    const framed = await new Promise<boolean>((resolve) => {
      const frame = document.createElement('iframe');
      frame.onload = () => resolve(true);
      frame.src = contentUrl;
      document.body.append(frame);
    });
    return {
      lyrics,
      packs: total.list.length,
      cover: await image(song.musicCoverUrl),
      packPicture: await image(pack.musicPackImageUrl),
      audioSeconds,
      details,
      link,
      contentStatus,
      framed,
    };
  });

  expect(result.lyrics).toContain('sunrise over the harbour');
  expect(result.packs).toBeGreaterThanOrEqual(4);
  expect(result.cover).toBeGreaterThan(0);
  expect(result.packPicture).toBeGreaterThan(0);
  expect(result.audioSeconds).toBeGreaterThan(2);
  expect(result.details).toMatchObject({ musicTitle: 'Morning Coffee' });
  expect(result.link).toMatch(/\/share\/s\/[0-9a-z]+$/);
  expect(result.contentStatus).toBe(200);
  expect(result.framed).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);

  // The link opens a page that shows the shared song.
  await page.goto(result.link as string);
  await expect(page.locator('audio')).toHaveCount(1);
});
