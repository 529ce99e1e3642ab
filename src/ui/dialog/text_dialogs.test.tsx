// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevDevice, installPermissionsHost } from '../../../host/permissions_host';
import { connectTestHost, settle } from '../../../host/test_host';
import { MusicTableBean } from '../../db/entity/music_table_bean';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { Toasts } from '../../platform/toast/toast';
import { SUPPORT_EMAIL } from '../../util/share_util';
import { readEnglishTexts } from '../test_support/english_texts';
import { renderNavigatorOn } from '../test_support/rendered_navigator';
import { showDisclaimerDialog } from './disclaimer_dialog';
import { disclaimerText } from './disclaimer_text';
import { showReportDialog } from './report_dialog';

/**
 * beforeEach puts a fresh device here: tests read from `launched` what was opened and switch its
 * mail app off through `mailApp`.
 */
let device: DevDevice;
/**
 * Counts dialogs only, so the player screen underneath never adds to the number.
 */
const dialogs = () => appNavigator.routes.filter((r) => r.kind === 'dialog');

readEnglishTexts();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const host = connectTestHost();
  device = installPermissionsHost(host, {});
  renderNavigatorOn(() => <div>player</div>);
});

// The navigator and the toast are module-wide, so a dialog or message left by one test would still
// be there in the next.
afterEach(() => {
  cleanup();
  appNavigator.reset();
  Toasts.cancel();
});

/**
 * Goes through the song bean's own getter, so the mail tests also pin the joined form: Pop and
 * Rain give "Pop-Rain", an empty pack name gives "-Rain".
 */
const detail = (musicPackName: string, musicTitle: string) =>
  new MusicTableBean({ musicPackName, musicTitle }).reportMusicDetail;

describe.each([
  ['report', () => showReportDialog(detail('Pop', 'Rain')), 'Report'],
  ['disclaimer', () => showDisclaimerDialog(null), 'Disclaimer:'],
])('the %s dialog', (_name, open, title) => {
  it('stays open on the back key and a tap outside; only Confirm closes it', async () => {
    let closed = false;
    act(() => {
      // The promise resolves when the dialog closes, so awaiting it here would hang; the flag
      // records the moment instead.
      void open().then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // The will-pop check that showAcknowledgeDialog adds answers false, which refuses the back
    // action.
    expect(await act(() => appNavigator.maybePop())).toBe(false);
    act(() => fireEvent.click(document.querySelector('.nav-barrier') as Element));
    // Gives a close that had started time to finish, so the count below would notice it.
    await act(() => settle());
    expect(dialogs().length).toBe(1);
    await act(() => screen.getByRole('button', { name: 'Confirm' }).click());
    await settle();
    // Confirm must both remove the route and resolve the caller's promise; either alone would
    // leave the app out of step.
    expect([closed, dialogs().length]).toEqual([true, 0]);
  });
});

describe('the report mail', () => {
  // The subject is percent-encoded UTF-8: the full-width colon becomes %EF%BC%9A and a space %20.
  // A bare "&" or "#" in a title would cut the subject short, hence %26 and %23 in the last row.
  it.each([
    ['Pop', 'Rain', 'Report%EF%BC%9APop-Rain'],
    ['', 'Rain', 'Report%EF%BC%9A-Rain'],
    ['日常', 'Jour & nuit #1', 'Report%EF%BC%9A%E6%97%A5%E5%B8%B8-Jour%20%26%20nuit%20%231'],
  ])('pack %o, title %o: subject %s, empty body; the dialog stays open', async (pack, songTitle, subject) => {
    act(() => {
      void showReportDialog(detail(pack, songTitle));
    });
    await act(() => screen.getByRole('link', { name: SUPPORT_EMAIL }).click());
    // The tap handler doesn't wait for sendReportMail, so the launch shows up only after settling.
    await act(() => settle());
    expect(device.launched).toEqual([`mailto:${SUPPORT_EMAIL}?subject=${subject}&body=`]);
    expect(dialogs().length).toBe(1);
  });

  it('without a mail app copies the address and says so; the dialog stays open', async () => {
    device.mailApp = false;
    act(() => {
      void showReportDialog(detail('Pop', 'Rain'));
    });
    await act(() => screen.getByRole('link', { name: SUPPORT_EMAIL }).click());
    await act(() => settle());
    expect(device.launched).toEqual([]);
    expect(await navigator.clipboard.readText()).toBe(SUPPORT_EMAIL);
    // zt119 is shown only after the clipboard accepted the address; a refusal would show zt129.
    expect(Toasts.current.value?.text).toBe(S.current.zt119);
    expect(dialogs().length).toBe(1);
  });
});

it('the disclaimer joins its five texts with single line breaks', () => {
  const s = S.current;
  const text = disclaimerText(s);
  // Exactly five pieces also means that none of the texts contains a line break of its own.
  expect(text.split('\n')).toEqual([s.zt141, s.zt159, s.zt160, s.zt161, s.zt162]);
  expect(text).not.toContain('\n\n');
});
