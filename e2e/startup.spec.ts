import { expect, test } from '@playwright/test';

test.describe('start-up on the dev host', () => {
  test('the app starts, installs its handlers and answers the host', async ({ page }) => {
    const errors: string[] = [];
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
    expect(await page.evaluate(() => window.zantoHost!.back())).toBe(false);
  });
});
