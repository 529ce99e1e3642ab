// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZantoHost } from '../../../../host/dev_host';
import type { HostSide } from '../../../../host/host_side';
import { type DevDevice, installPermissionsHost } from '../../../../host/permissions_host';
import { installShareHost } from '../../../../host/share_host';
import { connectTestHost, settle } from '../../../../host/test_host';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { freshStore, ownSong, serverSong } from '../../../db/test_support';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { Toasts } from '../../../platform/toast/toast';
import { SUPPORT_EMAIL } from '../../../util/share_util';
import { readEnglishTexts } from '../../test_support/english_texts';
import { renderNavigatorOn } from '../../test_support/rendered_navigator';
import { ShareMusicDialog } from './share_music_dialog';
import { SHARE_MUSIC_LOGIC_TAG, ShareMusicLogic, shareMusicMailText } from './share_music_logic';

// Vitest lifts this call above the imports, so the modules under test load the stub and no real
// toast with its timing runs.
vi.mock('../../../platform/duration_toast/duration_toast', () => ({ showDurationToast: vi.fn() }));

let host: HostSide;
let device: DevDevice;
let zantoHost: ZantoHost;
const analytics = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);
/**
 * Counts only the sheets, so the page below does not matter to the checks.
 */
const sheets = () => appNavigator.routes.filter((r) => r.kind === 'sheet');
/**
 * An own song in state 3, the state that the sheet lists. `init` is spread last, so a test can
 * override even that.
 */
const finished = (init: Partial<MusicTableBean>) => ownSong({ musicMineState: 3, ...init });

readEnglishTexts();

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = connectTestHost();
  device = installPermissionsHost(host, {});
  // An empty object will do: the share host gets a reference to it, and the last test reads the
  // clipboard text back from it.
  zantoHost = {} as ZantoHost;
  installShareHost(host, zantoHost);
  host.handle('firebase_plugin', 'analysis', () => null);
  // Gives each test a store without songs, which the test of the empty sheet relies on.
  await freshStore();
  renderNavigatorOn(() => <div>settings</div>, { namedRoutes: true });
});

afterEach(() => {
  cleanup();
  appNavigator.reset();
  Toasts.cancel();
});

async function openSheet(): Promise<void> {
  act(() => {
    // Not awaited, because the test goes on while the sheet is open.
    void ShareMusicDialog.show(null);
  });
  // Lets the songs load before the test looks for their rows.
  await act(() => settle(10));
}

describe('the mail text of a song', () => {
  it.each([
    [{ musicTitle: 'Rain', musicStyle: 'Pop', musicLyrics: 'La la' }, '{Title: Rain, Style: Pop, Lyrics: La la}'],
    [{ musicTitle: '', musicStyle: 'Pop', musicLyrics: 'x' }, '{Title: , Style: Pop, Lyrics: x}'],
    [
      { musicTitle: 'Nuit', musicStyle: 'Jazz,Calm', musicLyrics: 'one\ntwo & #3' },
      '{Title: Nuit, Style: Jazz,Calm, Lyrics: one\ntwo & #3}',
    ],
    [{ musicTitle: null, musicStyle: 'Pop', musicLyrics: undefined }, '{Title: null, Style: Pop, Lyrics: null}'],
  ])('%o', (fields, text) => {
    // The fields are set after construction, so null and undefined can be given as they are.
    const song = new MusicTableBean({});
    Object.assign(song, fields);
    // Null and undefined both come out as the word "null", while an empty title leaves nothing
    // after "Title: ".
    expect(shareMusicMailText(song)).toBe(text);
  });
});

describe('the song sheet', () => {
  it('lists only own finished songs, newest change first, and reloads them at each opening', async () => {
    const dao = MusicTableDao.instance;
    // Only this one of the four songs is both the user's own and in state 3. Two of the others
    // fail on the state, and the last is a server song although its state is 3.
    await dao.insertMusic(finished({ musicTitle: 'Old', modifyTime: new Date('2026-01-01T10:00:00Z') }));
    await dao.insertMusic(ownSong({ musicTitle: 'Generating' }));
    await dao.insertMusic(ownSong({ musicTitle: 'Failed', musicMineState: 1 }));
    await dao.insertMusic(serverSong({ musicTitle: 'Server', musicMineState: 3 }));
    await openSheet();
    // The pattern would match all four titles, so the single result proves that the other three
    // are not drawn.
    expect(
      screen.getAllByRole('button', { name: /Old|Generating|Failed|Server/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Old']);
    await act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(sheets()).toEqual([]);

    // Inserted second but expected first, because its `modifyTime` is a month later.
    await dao.insertMusic(finished({ musicTitle: 'New', modifyTime: new Date('2026-02-01T10:00:00Z') }));
    // Taken while the sheet is closed. The second opening must find this same controller, so the
    // new song can only appear if opening loads the list again.
    const first = ControllerRegistry.find(ShareMusicLogic, SHARE_MUSIC_LOGIC_TAG);
    await openSheet();
    expect(ControllerRegistry.find(ShareMusicLogic, SHARE_MUSIC_LOGIC_TAG)).toBe(first);
    expect(screen.getAllByRole('button', { name: /Old|New/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'New',
      'Old',
    ]);
  });

  it('keeps its controller when "Share my music" closes below it', async () => {
    act(() => {
      // The page goes on the stack first, so the sheet opened next lies above it.
      appNavigator.pushNamed('/shareMyMusic');
    });
    await openSheet();
    act(() => {
      // The first pop takes the sheet and the second the page; the controller must outlive both.
      appNavigator.pop();
      appNavigator.pop();
    });
    expect(ControllerRegistry.isRegistered(ShareMusicLogic, SHARE_MUSIC_LOGIC_TAG)).toBe(true);
  });

  it('a tap drafts one mail about the song and closes the sheet, however often the row is tapped', async () => {
    await MusicTableDao.instance.insertMusic(
      finished({ musicTitle: 'Rain', musicStyle: 'Pop', musicLyrics: 'a\nb&c' }),
    );
    await openSheet();
    const row = screen.getByRole('button', { name: 'Rain' });
    // Nothing is awaited between the three clicks, so no asynchronous work begun by the first can
    // end before the others arrive.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await act(() => settle(10));
    // Spaces are written as `%20`. The `&` in the lyrics becomes `%26`, since a bare one would end
    // the body and begin another mail field, and the line break becomes `%0A`.
    expect(device.launched).toEqual([
      `mailto:${SUPPORT_EMAIL}?subject=Share%EF%BC%9AMy%20Music&body=%7BTitle%3A%20Rain%2C%20Style%3A%20Pop%2C%20Lyrics%3A%20a%0Ab%26c%7D`,
    ]);
    expect(sheets()).toEqual([]);
    // One event for three clicks, so the repeated taps are dropped before they are reported as
    // well.
    expect(analytics()).toEqual(['避风港_分享音乐_同意_分享']);

    // nothing records what was sent: the same song can go again
    await openSheet();
    await act(() => screen.getByRole('button', { name: 'Rain' }).click());
    await act(() => settle(10));
    expect(device.launched.length).toBe(2);
  });

  it('without a mail app the text goes to the clipboard with its toast, and the sheet closes all the same', async () => {
    // Makes the device refuse the mail address, which leads the share to its second way, the
    // clipboard.
    device.mailApp = false;
    await MusicTableDao.instance.insertMusic(finished({ musicTitle: 'Rain', musicStyle: 'Pop', musicLyrics: 'La la' }));
    await openSheet();
    await act(() => screen.getByRole('button', { name: 'Rain' }).click());
    await act(() => settle(10));
    // The same text as the mail's body, but without percent-encoding.
    expect(await navigator.clipboard.readText()).toBe('{Title: Rain, Style: Pop, Lyrics: La la}');
    expect(Toasts.current.value?.text).toBe(S.current.zt147);
    expect(sheets()).toEqual([]);
  });

  it('the address copies itself; with no finished song only the texts show', async () => {
    // No song was inserted, so the sheet opens with its texts alone.
    await openSheet();
    expect(document.querySelectorAll('.share-song').length).toBe(0);
    await act(() => screen.getByRole('link', { name: SUPPORT_EMAIL }).click());
    await act(() => settle());
    expect(await navigator.clipboard.readText()).toBe(SUPPORT_EMAIL);
    // Copying the address leaves the sheet open, unlike a tap on a song.
    expect(sheets().length).toBe(1);
  });

  it('a page clipboard that refuses hands the text to the host', async () => {
    // Browsers reject a clipboard write with this error when it is not permitted. The text must
    // then reach the host's object instead.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await openSheet();
    await act(() => screen.getByRole('link', { name: SUPPORT_EMAIL }).click());
    await act(() => settle());
    expect(zantoHost.clipboard).toBe(SUPPORT_EMAIL);
  });
});
