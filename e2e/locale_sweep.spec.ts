/*
 * Walks the app once per locale, from Home through the player and the Library to settings, and
 * audits the layout at each stop. Sweep gathers the faults along the way, so one run reports them
 * for the whole walk and a single assertion at the end fails with the full list. Order matters at
 * the start: the server reply is rewritten before the page loads, the fonts are checked before
 * anything is measured, and the songs are inserted once the page has its test hooks. Two tests
 * ahead of the walk try the audit and the glyph check on inputs with known answers.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import type { JobControl } from '../host/jobs/generation_jobs';
import type { CatalogLibrary } from '../src/generated/intl/message_lookup_by_library';
import { type AuditRules, auditLayout, missingGlyphs } from './layout_audit';
import { animationsDone, hostReady, markGuideSeen, noRatingPrompt, shots } from './support';

// Every locale over the main screens, measured in real fonts: a text cut without its ellipsis,
// anything a user meets reaching past the screen's side, and in right to left the arrows that
// mirror, while the media transport keeps the platform players' left-to-right order.

/** Browser locale, the catalog it selects, its direction. */
const LOCALES: [tag: string, code: string, dir: 'ltr' | 'rtl'][] = [
  ['en-US', 'en', 'ltr'],
  ['ar-EG', 'ar', 'rtl'],
  ['az-AZ', 'az', 'ltr'],
  ['bg-BG', 'bg', 'ltr'],
  ['bs-BA', 'bs', 'ltr'],
  ['ca-ES', 'ca', 'ltr'],
  ['cs-CZ', 'cs', 'ltr'],
  ['da-DK', 'da', 'ltr'],
  ['de-DE', 'de', 'ltr'],
  ['el-GR', 'el', 'ltr'],
  ['es-ES', 'es', 'ltr'],
  ['et-EE', 'et', 'ltr'],
  ['fa-IR', 'fa', 'rtl'],
  ['fi-FI', 'fi', 'ltr'],
  ['fr-FR', 'fr', 'ltr'],
  ['hi-IN', 'hi', 'ltr'],
  ['hr-HR', 'hr', 'ltr'],
  ['hu-HU', 'hu', 'ltr'],
  ['id-ID', 'in', 'ltr'],
  ['is-IS', 'is', 'ltr'],
  ['it-IT', 'it', 'ltr'],
  ['he-IL', 'iw', 'rtl'],
  ['ja-JP', 'ja', 'ltr'],
  ['km-KH', 'km', 'ltr'],
  ['ko-KR', 'ko', 'ltr'],
  ['lt-LT', 'lt', 'ltr'],
  ['lv-LV', 'lv', 'ltr'],
  ['mk-MK', 'mk', 'ltr'],
  ['mr-IN', 'mr', 'ltr'],
  ['ms-MY', 'ms', 'ltr'],
  ['my-MM', 'my', 'ltr'],
  ['nb-NO', 'nb', 'ltr'],
  ['nl-NL', 'nl', 'ltr'],
  ['pl-PL', 'pl', 'ltr'],
  ['pt-BR', 'pt', 'ltr'],
  ['ro-RO', 'ro', 'ltr'],
  ['ru-RU', 'ru', 'ltr'],
  ['sk-SK', 'sk', 'ltr'],
  ['sl-SI', 'sl', 'ltr'],
  ['sq-AL', 'sq', 'ltr'],
  ['sr-RS', 'sr', 'ltr'],
  ['sv-SE', 'sv', 'ltr'],
  ['th-TH', 'th', 'ltr'],
  ['tr-TR', 'tr', 'ltr'],
  ['uk-UA', 'uk', 'ltr'],
  ['uz-UZ', 'uz', 'ltr'],
  ['vi-VN', 'vi', 'ltr'],
  ['zh-CN', 'zh_CN', 'ltr'],
  ['zh-HK', 'zh_HK', 'ltr'],
  ['zh-TW', 'zh_TW', 'ltr'],
];

/**
 * The icon names are values of the data-image attribute. In a right-to-left page the mirrored ones
 * count as faults when not flipped; the transport pair is the opposite case, and the first test
 * shows both its icons reported when they stand in swapped order with one flipped.
 */
const RULES: AuditRules = {
  // section chevron, settings arrow, the newest-song banner's chevron, the back arrow
  mirrored: ['ic_more', 'ic_setting_arrow', 'home_banner_ic_tip', 'ic_arrow_back'],
  transport: { previous: 'ic_previous_song', next: 'ic_next_song', others: ['ic_player_play', 'ic_player_pause'] },
  // the lyrics card's "Try" pill
  shrinkToFit: ['.lyrics-card-try'],
};

/**
 * Takes the catalog's code, not the browser's tag, as the two can differ: he-IL loads messages_iw
 * and id-ID loads messages_in.
 */
async function catalogOf(code: string): Promise<CatalogLibrary> {
  return ((await import(`../src/generated/intl/messages_${code}.ts`)) as { default: CatalogLibrary }).default;
}

/** Every image has loaded or failed (an own song's cover may be missing: its box stays). */
async function imagesDone(page: Page): Promise<void> {
  // The check is repeated in the page until it holds. The complete flag is also true for an image
  // that failed, so a missing cover does not block the wait, and a page without images passes at
  // once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => {
      // Images wholly above or below the screen are left out. On a screen 800 px high, one whose
      // top is at 800 may still be unloaded, and waiting for it could last until the timeout.
      const r = img.getBoundingClientRect();
      // a lazy image waits for the screen to reach it
      return img.complete || r.bottom <= 0 || r.top >= innerHeight || !img.checkVisibility();
    }),
  );
}

/** Songs in both Library lists: two own finished songs and a liked song of the stand-in's packs (the banner's job adds a third own one). */
async function fillLibrary(page: Page, ownTitle: string): Promise<void> {
  // Built here because process.env belongs to the test process; the page function gets the
  // finished address as an argument.
  const servers = `http://127.0.0.1:${process.env.ZANTO_SERVERS_PORT ?? 8790}`;
  await page.evaluate(
    async ({ servers, ownTitle }) => {
      const { MusicTableDao, MusicTableBean } = window.zantoTest!;
      // The index becomes the minute of modifyTime, 10:00 for ownTitle and 10:01 for 'Rain', so
      // the two songs never tie when sorted by time.
      for (const [i, title] of [ownTitle, 'Rain'].entries()) {
        await MusicTableDao.instance.insertMusic(
          new MusicTableBean({
            musicTitle: title,
            musicStyle: 'Pop,Dreamy',
            musicLyrics: `[Verse]\n${title}`,
            artist: 'Zanto AI',
            musicMineType: 1,
            musicMineState: 3,
            modifyTime: new Date(Date.UTC(2026, 0, 1, 10, i)),
          }),
        );
      }
      // This song has a collect type but no own-song type or state, so it counts in Playlists (1
      // row) and not in My Music (3 rows, with the banner's song).
      await MusicTableDao.instance.insertMusic(
        new MusicTableBean({
          musicSubjectID: 'chill-1',
          musicTitle: 'Morning Coffee',
          musicPackName: 'Pop',
          artist: 'Users of Zanto AI',
          musicCoverUrl: `${servers}/material/files/cover/chill-1.svg`,
          musicUrl: `${servers}/material/files/audio/chill-1.wav`,
          jsonUrl: `${servers}/material/files/json/chill-1.json`,
          musicCollectType: 1,
          collectTime: new Date(),
        }),
      );
    },
    { servers, ownTitle },
  );
}

/**
 * The stand-in's packs with the longest texts a server may send: the empty pack's title becomes
 * a sentence of the locale, and a song of the first pack a long Latin title.
 */
async function longServerTexts(page: Page, packTitle: string): Promise<void> {
  // Must be registered before the page loads, or the first request for the packs could go out with
  // its reply unchanged.
  await page.route(/\/material\/appCameraApi\/getcomprehensive/, async (route) => {
    const reply = await route.fetch();
    // The cast names only the fields that are read or changed here. Nothing checks it at run time,
    // and the other fields of the reply pass through untouched.
    const body = (await reply.json()) as {
      data: { list: { subjectbao_title: string; subjects?: { applist: { name: string }[] }[] }[] };
    };
    for (const pack of body.data.list) {
      if (pack.subjectbao_title === 'Coming Soon') pack.subjectbao_title = packTitle;
      // A pack may come without subjects, in which case the loop has nothing to rename.
      for (const song of pack.subjects ?? [])
        for (const app of song.applist) if (app.name === 'Slow Tide') app.name = LONG_LATIN_TITLE;
    }
    // Status and headers are taken from the real reply; only the body is replaced by the edited
    // one.
    await route.fulfill({ response: reply, json: body });
  });
}

/**
 * Stays Latin in every locale, so right-to-left pages also have to lay out a left-to-right title.
 * It may stand below longServerTexts because the handler reads it only when a request arrives,
 * after the module has loaded.
 */
const LONG_LATIN_TITLE = 'Slow Tide at the End of a Very Long Summer Evening by the Sea';

/**
 * One instance serves one locale's walk. A layout fault is recorded instead of thrown, so the
 * later screens are still measured, and the caller must check faults at the end.
 */
class Sweep {
  readonly faults: string[] = [];
  /**
   * Keys of the faults already reported, kept across all screens of the walk.
   */
  private readonly seen = new Set<string>();

  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
    private readonly code: string,
  ) {}

  /** Audits the screen as it stands; a screen with faults keeps its screenshot in the report. */
  async screen(name: string): Promise<void> {
    // A sheet still sliding in would be measured at a passing position and reported as off screen.
    await animationsDone(this.page);
    // the page under a sheet or a dialog was audited on its own screen already
    const found = (await auditLayout(this.page, RULES)).filter((f) => {
      // The screen's name is not part of the key, so a fault of Home that still shows behind the
      // category sheet is reported once, under 'home'. A different detail makes a new key, so the
      // same element with other measurements is reported again.
      const key = `${f.kind}|${f.element}|${f.detail}`;
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      return true;
    });
    // With SWEEP_SHOTS set, every screen is saved, with or without faults, which is why this comes
    // before the early return. Spaces turn into hyphens: 'more sheet' in Arabic gives
    // sweep-ar-more-sheet.png.
    if (process.env.SWEEP_SHOTS)
      await this.page.screenshot({ path: `${shots}/sweep-${this.code}-${name.replace(/ /g, '-')}.png` });
    if (found.length === 0) return;
    // The audited fault gains the screen's name here, since the final list covers the whole walk.
    for (const f of found) this.faults.push(`${name}: ${f.kind}: ${f.element} (${f.detail})`);
    await this.info.attach(`${name}.png`, { body: await this.page.screenshot(), contentType: 'image/png' });
  }
}

/**
 * Names passed as plain English, such as 'Queue' or 'Minimise', are the same in all locales;
 * labels that are translated have to come from the catalog.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Goes back through the host, which in this walk closes the sheet on top. Callers wait until the
 * sheet has left the DOM before going on.
 */
const back = (page: Page) => page.evaluate(() => window.zantoHost!.back());

test.describe('the screens in every locale', () => {
  // The limit covers a locale's whole walk, in which a single wait may already take up to 20
  // seconds.
  test.describe.configure({ timeout: 120_000 });

  test('the audit names each kind of fault and passes their sound forms', async ({ page }) => {
    const row = 'display:flex;width:200px;font:16px sans-serif;white-space:nowrap';
    const long = 'a text far too long for its box of two hundred pixels';
    // The page is built by hand without the app, so each fault has a known cause. Near twins mark
    // the borders of the rules: #latin and #latin-auto differ only in dir="auto", #lines is cut by
    // height while #clamped has a line clamp, and neither the button inside a scroller nor the
    // background image clipped by its parent may be reported.
    await page.setContent(`
      <div class="app-column" dir="rtl">
        <div id="cut" style="${row};overflow:hidden"><span>${long}</span></div>
        <div id="ellipsis" style="${row};overflow:hidden;text-overflow:ellipsis;display:block">${long}</div>
        <div id="lines" style="width:200px;height:20px;line-height:20px;overflow:hidden">${long} ${long}</div>
        <div style="width:40px;white-space:nowrap">too wide here</div>
        <div id="latin" style="width:200px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${long}</div>
        <div id="latin-auto" dir="auto" style="width:200px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${long}</div>
        <div class="fit" dir="ltr" style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">${long}</div>
        <div id="clamped" style="width:200px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1">${long} ${long}</div>
        <div style="width:600px" role="button" id="wide">wide header</div>
        <div style="width:412px;overflow-x:auto"><div style="display:flex;width:800px"><button id="scrolled">in a scroller</button></div></div>
        <div style="width:300px;overflow:hidden"><img data-image="bg" style="width:600px;height:10px" alt=""></div>
        <span data-image="ic_more" style="display:inline-block;width:10px;height:10px" id="arrow"></span>
        <span data-image="ic_setting_arrow" style="display:inline-block;width:10px;height:10px;transform:scaleX(-1)"></span>
        <div style="display:flex;direction:rtl">
          <span data-image="ic_previous_song" style="display:inline-block;width:10px;height:10px"></span>
          <span data-image="ic_next_song" style="display:inline-block;width:10px;height:10px;scale:-1 1"></span>
        </div>
      </div>`);
    // The app's own rules apply except for shrinkToFit, which is pointed at the sample box of this
    // page.
    const faults = await auditLayout(page, { ...RULES, shrinkToFit: ['.fit'] });
    // The replacement drops everything from the first quoted text on, so div "wide header" is
    // compared as div. Both lists are sorted, as the order in which faults are found does not
    // matter.
    expect(faults.map((f) => `${f.kind}: ${f.element.replace(/ ".*/, '')}`).sort()).toEqual(
      [
        'text cut without an ellipsis: span',
        'text cut without an ellipsis: div',
        'partly off screen: div',
        'text cut, not shrunk to fit: div.fit',
        'text cut at its start: div',
        'text spills out of its box: div',
        'arrow not mirrored: span [ic_more]',
        'transport: span [ic_next_song]',
        'transport: span [ic_previous_song]',
      ].sort(),
    );
    // In a right-to-left column a box that is too wide sticks out on the left, hence the negative
    // start: 600 px in a 412 px column would run from -188 to 412.
    expect(faults.find((f) => f.kind === 'partly off screen')?.detail).toMatch(/^spans -\d+\.\.\d+ of a \d+ px screen/);
    expect(faults.filter((f) => f.detail.includes('lines'))).toHaveLength(1);
  });

  test('the glyph check knows a missing glyph from a drawn one', async ({ page }) => {
    await markGuideSeen(page);
    await page.goto('/');
    await hostReady(page);
    // Latin, Chinese and Arabic together show that drawn characters of several scripts are not
    // taken for missing ones.
    expect(await missingGlyphs(page, 'Home 主页 الرئيسية')).toEqual([]);
    // a code point no font draws
    expect(await missingGlyphs(page, 'a\u{E0FF0}')).toEqual(['\u{E0FF0}']);
  });

  for (const [tag, code, dir] of LOCALES) {
    // The unnamed group limits test.use to one locale; each pass of the loop needs a group of its
    // own.
    test.describe(() => {
      test.use({ locale: tag });
      test(`${tag} (${code})`, async ({ page }, info) => {
        const catalog = await catalogOf(code);
        // lookupMessage gives a function that returns the text. When the catalog has no entry for
        // the key, the English text is used instead.
        const text = (key: string, english: string) => catalog.messages.lookupMessage(key)?.() ?? english;
        await markGuideSeen(page);
        await noRatingPrompt(page);
        // The route and the two preparations above it have to be in place before goto, since they
        // concern the first load.
        await longServerTexts(page, text('zt104', 'a long title'));
        await page.goto('/');
        await hostReady(page);
        await page.waitForFunction(() => window.zantoTest !== undefined);
        // The direction and the translated Home tab together prove that the browser's locale
        // picked the expected catalog. Without this, the walk could measure another language.
        await expect(page.locator('.app-column')).toHaveAttribute('dir', dir);
        await expect(page.getByRole('tab', { name: text('zt100', 'Home'), exact: true })).toBeVisible({
          timeout: 15_000,
        });

        // Glyph widths decide every measurement below: no box may be measured in missing glyphs.
        const shown = catalog.messages.entryList.map(([, t]) => t).join('');
        const missing = await missingGlyphs(page, shown);
        expect(
          missing,
          `no installed font draws these characters of ${code}; install Debian's fonts-noto-core and fonts-noto-cjk`,
        ).toEqual([]);

        const sweep = new Sweep(page, info, code);
        await fillLibrary(page, text('zt132', 'a long own title'));

        // Home with its packs and the lyrics card
        await expect(page.locator('[data-testid="home-section"]')).toHaveCount(4, { timeout: 20_000 });
        await expect(page.getByTestId('lyrics-card')).toBeVisible();
        await imagesDone(page);
        await sweep.screen('home');
        await button(page, 'Night Drive').click();
        await expect(page.getByTestId('category-sheet')).toBeVisible();
        await imagesDone(page);
        await sweep.screen('category sheet');
        await back(page);
        // The sheet must be out of the DOM before the walk goes on, or the next audit would still
        // measure it.
        await expect(page.getByTestId('category-sheet')).toHaveCount(0);

        // the newest-song banner, for a song still being made
        await page.evaluate(() => {
          // Set before the tap that starts the job, so the song stays in the generating state for
          // the banner's audit. The same song is later the third row of My Music.
          (window.zantoHost!.jobs as JobControl).mode = 'manual';
        });
        await page.locator('.lyrics-card-row').click();
        await expect(page.getByTestId('request-banner')).toHaveAttribute('data-state', 'generating');
        await sweep.screen('newest-song banner');

        // the disclaimer dialog
        await page.locator('.main-disclaimer [role="button"]').click();
        await expect(page.locator('.text-dialog')).toBeVisible();
        await sweep.screen('disclaimer dialog');
        await page.locator('.text-dialog-confirm-ink [role="button"]').click();
        await expect(page.locator('.text-dialog')).toHaveCount(0);

        // the create page and its style picker
        await page.locator('.create-banner').click();
        await expect(page.getByTestId('style-chips')).toBeVisible();
        await sweep.screen('create page');
        await button(page, 'Style list').click();
        await expect(page.getByTestId('style-sheet')).toBeVisible();
        await sweep.screen('style picker');
        await back(page);
        await expect(page.getByTestId('style-sheet')).toHaveCount(0);
        await button(page, 'Close').click();
        await expect(page.getByTestId('style-chips')).toHaveCount(0);

        // the player, its queue sheet and the report dialog
        await button(page, 'Morning Coffee').first().click();
        await expect(page.getByTestId('player-disc')).toBeVisible();
        await imagesDone(page);
        await sweep.screen('player');
        await button(page, 'Queue').click();
        // Waits for the complete queue, so that the audit does not measure a list that is still
        // filling.
        await expect(page.getByTestId('queue-row')).toHaveCount(6);
        await imagesDone(page);
        await sweep.screen('queue sheet');
        await back(page);
        await expect(page.getByTestId('queue-sheet')).toHaveCount(0);
        await button(page, 'Report').click();
        await expect(page.locator('.text-dialog')).toBeVisible();
        await sweep.screen('report dialog');
        await page.locator('.text-dialog-confirm-ink [role="button"]').click();
        await expect(page.locator('.text-dialog')).toHaveCount(0);
        await button(page, 'Minimise').click();
        await expect(page.getByTestId('player-disc')).toHaveCount(0);
        await expect(page.getByTestId('banner-player')).toBeVisible();
        // Home is audited a second time because the mini player now takes up room on it; faults
        // already known from the first visit are dropped by Sweep.
        await sweep.screen('home with the mini player');

        // the Library's two lists and the more sheet
        await page.getByRole('tab', { name: text('zt101', 'Library'), exact: true }).click();
        await page.getByRole('tab', { name: text('zt125', 'Playlists'), exact: true }).click();
        await expect(page.getByTestId('playlist-row')).toHaveCount(1);
        await imagesDone(page);
        await sweep.screen('Playlists');
        await page.getByRole('tab', { name: text('zt126', 'My Music'), exact: true }).click();
        await expect(page.getByTestId('my-music-row')).toHaveCount(3);
        await imagesDone(page);
        await sweep.screen('My Music');
        // The song from the banner is still generating, so the state filter leaves the two
        // inserted songs, and the first of them is used.
        await page
          .locator('[data-testid="my-music-row"][data-state="3"]')
          .first()
          .getByRole('button', { name: 'More' })
          .click();
        await expect(page.getByTestId('more-sheet')).toBeVisible();
        await sweep.screen('more sheet');
        await back(page);
        await expect(page.getByTestId('more-sheet')).toHaveCount(0);

        // settings and its confirm dialog
        await button(page, 'Settings').click();
        await expect(page.locator('.setting-list')).toBeVisible();
        await imagesDone(page);
        await sweep.screen('settings');
        // The dialog is only opened and measured. It is left unconfirmed, and as the last stop of
        // the walk it needs no closing.
        await button(page, text('zt149', 'Clear Music Cache')).click();
        await expect(page.locator('.confirm-dialog')).toBeVisible();
        await sweep.screen('confirm dialog');

        // Comparing with an empty list makes a failure print every recorded fault, each with its
        // screen's name.
        expect(sweep.faults, `${code}: ${sweep.faults.length} faults`).toEqual([]);
      });
    });
  }
});
