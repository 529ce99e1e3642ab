import { expect, type Page, type Route, test } from '@playwright/test';
import { standIns } from './stand_ins';
import { imagesLoaded, markGuideSeen, noRatingPrompt, shots } from './support';

// Home's packs and a server song's lyrics with the materials server silent or the device offline:
// each loading state ends at its time-out and the screen works again once the server answers.

const PACKS = '**/material/appCameraApi/**';
const UNSTABLE = 'Unstable network, please retry later.';

async function openApp(page: Page): Promise<void> {
  await markGuideSeen(page);
  await noRatingPrompt(page);
  await page.goto('/');
  await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost !== undefined);
  await expect(page.locator('[data-tab-page="home"]')).toBeVisible({ timeout: 15_000 });
}

const skeleton = (page: Page) => page.locator('[data-testid="home-skeleton-section"]');
const failedRow = (page: Page) => page.getByRole('button', { name: UNSTABLE });
const packsShown = (page: Page) =>
  expect(page.getByRole('heading', { name: 'Chill Vibes' })).toBeVisible({ timeout: 5_000 });

test.describe('Home with the packs request failing', () => {
  test('a silent server: the skeleton ends at the time-out with one row that asks again on a tap', async ({ page }) => {
    // The requests are held unanswered, as a server does that accepts and sends nothing; the
    // stand-in's own stall would hold every test's packs, since they share the server.
    const held: Route[] = [];
    await page.route(PACKS, (route) => void held.push(route));
    await page.clock.install();
    await openApp(page);
    await expect(skeleton(page)).toHaveCount(3);
    await expect(skeleton(page).getByRole('button')).toHaveCount(0);
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await page.clock.runFor(14_000);
    await expect(skeleton(page)).toHaveCount(3);
    await page.clock.runFor(1_500);
    await expect(failedRow(page)).toBeVisible();
    await expect(skeleton(page)).toHaveCount(0);
    await expect(page.getByText('musicPackName')).toHaveCount(0);
    await expect(page.getByText('musicName')).toHaveCount(0);
    await expect(page.getByTestId('lyrics-card')).toBeVisible();
    await imagesLoaded(page);
    await page.screenshot({ path: `${shots}/home-packs-failed.png` });

    // the server answers again: one tap brings the packs
    await page.unroute(PACKS);
    await failedRow(page).click();
    await packsShown(page);
    await expect(failedRow(page)).toHaveCount(0);
    await expect(skeleton(page)).toHaveCount(0);
  });

  test('offline at the start: the row shows, and the packs come by themselves when the network returns', async ({
    page,
    context,
  }) => {
    // The app's own files are at hand (as inside the native host); only the request meets no network.
    await page.route(PACKS, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expect(failedRow(page)).toBeVisible({ timeout: 15_000 });
    await expect(skeleton(page)).toHaveCount(0);

    await context.setOffline(true);
    await page.unroute(PACKS);
    await context.setOffline(false);
    await packsShown(page);
    await expect(failedRow(page)).toHaveCount(0);
  });
});

test.describe("a server song's lyrics with its details file silent", () => {
  // A details file that no other test asks for.
  const DETAILS = '/material/files/json/ete-3.json';
  test.afterEach(() => standIns.setFault(DETAILS, null));

  test('the placeholder shows until the time-out, then the blank area; the next opening has the lyrics', async ({
    page,
  }) => {
    await standIns.setFault(DETAILS, { stall: true });
    await openApp(page);
    await packsShown(page);
    await page.clock.install();
    await page.getByRole('button', { name: 'Sunlit Road' }).click();
    const player = page.getByTestId('player-page');
    // held still, so the short song does not move on to the next one meanwhile
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Lyrics' }).click();
    const lyricsPage = page.getByTestId('lyrics-page');
    await expect(lyricsPage.getByTestId('lyrics-shimmer')).toBeVisible();

    await page.clock.runFor(14_000);
    await expect(lyricsPage.getByTestId('lyrics-shimmer')).toBeVisible();
    await page.clock.runFor(2_500);
    await expect(lyricsPage.getByTestId('lyrics-text')).toHaveText('');
    await expect(lyricsPage.getByTestId('lyrics-shimmer')).toHaveCount(0);

    // the server answers again: the next opening of the page has the lyrics
    await standIns.setFault(DETAILS, null);
    await lyricsPage.getByRole('button', { name: 'Minimise' }).click();
    await expect(lyricsPage).toHaveCount(0);
    await page.getByRole('button', { name: 'Lyrics' }).click();
    await page.clock.runFor(1_500);
    await expect(page.getByTestId('lyrics-text')).toContainText('Sunlit Road, Sunlit Road', { timeout: 5_000 });
  });

  test('offline, the lyrics come when the network returns while the page is open', async ({ page, context }) => {
    const details = '**/material/files/json/ete-6.json';
    // Only the details meet no network; the app's own files are at hand, as inside the native host.
    await page.route(details, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await packsShown(page);
    await page.getByRole('button', { name: 'Salt Air' }).click();
    await page.getByTestId('player-page').getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Lyrics' }).click();
    const lyrics = page.getByTestId('lyrics-text');
    await expect(lyrics).toHaveText('', { timeout: 15_000 });

    await context.setOffline(true);
    await page.unroute(details);
    await context.setOffline(false);
    await expect(lyrics).toContainText('Salt Air, Salt Air', { timeout: 5_000 });
  });
});
