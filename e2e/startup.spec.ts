import { expect, test } from '@playwright/test';

test.describe('start-up on the dev host', () => {
  test('the app starts, installs its handlers and answers the host', async ({ page }) => {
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
    const badArgs = await page.evaluate(() =>
      window.zantoHost!.invoke('ad_plugin', 'onNativeCallback', { placement: 'x' }).then(
        () => 'answered',
        (e: { code?: string }) => e.code,
      ),
    );
    expect(badArgs).toBe('bad_argument');
  });
});
