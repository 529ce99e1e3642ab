/*
 * Plays the host's part towards the running app: it invokes the app's handlers and the back action
 * through window.zantoHost and checks the replies along with what the page shows. Each test loads
 * the page itself and waits for the hooks it needs before using them.
 */
import { expect, test } from '@playwright/test';
import type {} from '../host/test_hooks';
import { noRatingPrompt } from './support';

test.describe('start-up on the dev host', () => {
  test('the app starts, installs its handlers and answers the host', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before the page loads, so errors during start-up are caught as
    // well. Uncaught exceptions arrive through pageerror and join the same list.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await page.waitForFunction(() => window.zantoHost !== undefined);
    await expect(page.locator('.app-column')).toBeVisible();
    const answers = await page.evaluate(async () => {
      const host = window.zantoHost!;
      return {
        init: await host.invoke('app_channel', 'init'),
        other: await host.invoke('app_channel', 'INIT'),
        ad: await host.invoke('ad_plugin', 'onCallback', null),
        route: await host.invoke('route_plugin', 'routeResult', { routeType: null }),
      };
    });
    expect(answers).toEqual({ init: null, other: null, ad: 0, route: null });
    // The rejection is turned into its code inside the page, so the test compares a plain string.
    // If the call were answered instead, the result would be 'answered' and the check would fail.
    const badArgs = await page.evaluate(() =>
      window.zantoHost!.invoke('ad_plugin', 'onNativeCallback', { placement: 'x' }).then(
        () => 'answered',
        (e: { code?: string }) => e.code,
      ),
    );
    expect(badArgs).toBe('bad_argument');
    expect(errors).toEqual([]);
  });

  test('the back action closes the top route, and the first page stays', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.zantoHost !== undefined);
    // False means there was no route to close; the player test below gets true when back closes
    // one.
    expect(await page.evaluate(() => window.zantoHost!.back())).toBe(false);
  });

  test('the host\'s "MUSIC_PLAYER" jump opens the player on a finished song, and back closes it', async ({ page }) => {
    await noRatingPrompt(page);
    await page.goto('/');
    await page.waitForFunction(() => window.zantoTest !== undefined && window.zantoHost?.jobs !== undefined);
    // Makes a result through the host's jobs and stores a row with its local path and state 3, a
    // finished song, so the jump has something to open.
    const id = await page.evaluate(async () => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      const made = await (
        window.zantoHost!.jobs as { makeResult(id: string): Promise<Record<string, unknown>> }
      ).makeResult('jump');
      return MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicTitle: 'Jump',
          musicCoverUrl: 'e2e-jump',
          musicPath: String(made.musicLocalPath),
          artist: 'Zanto AI',
          musicMineType: 1,
          musicMineState: 3,
        }),
      );
    });
    // The id goes over as a string, and null is the expected reply.
    expect(
      await page.evaluate(
        (musicID) => window.zantoHost!.invoke('page_jump_plugin', 'MUSIC_PLAYER', { musicID }),
        `${id}`,
      ),
    ).toBeNull();
    await expect(page.locator('.player-title')).toHaveText('Jump');
    expect(await page.evaluate(() => window.zantoHost!.back())).toBe(true);
    await expect(page.getByTestId('player-page')).toHaveCount(0);
  });
});
