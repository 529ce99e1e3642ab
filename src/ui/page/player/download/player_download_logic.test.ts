import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../../host/host_side';
import { installPermissionsHost } from '../../../../../host/permissions_host';
import { connectTestHost, settle } from '../../../../../host/test_host';
import { ownSong, serverSong } from '../../../../db/test_support';
import { DeviceInfo } from '../../../../platform/device_info/device_info';
import { SharePlatform } from '../../../../platform/share/share_sheet';
import { Toasts } from '../../../../platform/toast/toast';
import { MusicMaterialDownloadJsonUtil } from '../../../../util/music_material_download_json_util';
import { NetWorkUtil } from '../../../../util/net_work_util';
import { readEnglishTexts } from '../../../test_support/english_texts';
import {
  AUDIO_TIMEOUT_MS,
  PlayerDownloadFromType as From,
  LINK_TIMEOUT_MS,
  PlayerDownloadJobs,
  showsLinkTile,
} from './player_download_logic';

let host: HostSide;
let layer: string[];

const ownFinished = () => ownSong({ musicMineState: 3, musicTitle: 'Mine', musicPath: '/host/music/1-1.wav' });
const events = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);
const toast = () => Toasts.current.value?.text;

readEnglishTexts();
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = connectTestHost();
  installPermissionsHost(host, {});
  DeviceInfo.reset();
  NetWorkUtil.reset();
  NetWorkUtil.createChecker = () => ({ checkConnectivity: async () => ['wifi'] });
  Toasts.cancel();
  PlayerDownloadJobs.reset();
  layer = [];
  PlayerDownloadJobs.layer = { show: () => layer.push('show'), hide: () => layer.push('hide') };
  SharePlatform.web = () => ({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('saving a song', () => {
  it.each([
    ['true', true, 'saved'],
    ['null', null, 'saved'],
    ['false', false, 'refused'],
    ['an error', 'error', 'refused'],
  ] as const)('when the host answers %s', async (_what, answer, outcome) => {
    host.handle('edit_plugin', 'saveMusicToFileApp', () => {
      if (answer === 'error') throw new Error('disk full');
      return answer;
    });
    const song = serverSong({ musicSubjectID: '77' });
    vi.spyOn(MusicMaterialDownloadJsonUtil, 'cacheOrDownloadToGetMusicPathString').mockResolvedValue(
      '/documents/AudioCache/ab/a.mp3',
    );
    await PlayerDownloadJobs.save(song, From.player);
    expect(host.callsOf('edit_plugin', 'saveMusicToFileApp').map((c) => c.args)).toEqual([
      { path: '/documents/AudioCache/ab/a.mp3' },
    ]);
    const start = ['素材点击分享_77', '播放器_保存_音乐', '导出_音乐_开始'];
    await settle();
    expect(events()).toEqual(outcome === 'saved' ? [...start, '导出_音乐_成功', '素材分享成功_77'] : start);
    expect(toast()).toBe(outcome === 'saved' ? undefined : 'Processing failed.');
    expect(layer).toEqual(['show', 'hide']);
  });

  it("hands an own song's file over without the loading layer, and never a path outside the host's folder", async () => {
    host.handle('edit_plugin', 'saveMusicToFileApp', () => true);
    await PlayerDownloadJobs.save(ownFinished(), From.other);
    await PlayerDownloadJobs.save(ownSong({ musicMineState: 3, musicPath: '/host/../documents/Zanto.db' }), From.other);
    expect(host.callsOf('edit_plugin', 'saveMusicToFileApp').map((c) => c.args)).toEqual([
      { path: '/host/music/1-1.wav' },
    ]);
    expect(layer).toEqual(['hide', 'hide']);
    expect(toast()).toBe('Processing failed.');
  });

  it('does nothing when the permission is refused', async () => {
    const device = installPermissionsHost(host, {});
    device.deny('photos');
    await PlayerDownloadJobs.save(ownFinished(), From.other);
    await settle();
    expect(host.callsOf('edit_plugin', 'saveMusicToFileApp')).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('a double tap saves once', async () => {
    host.handle('edit_plugin', 'saveMusicToFileApp', () => true);
    const song = ownFinished();
    const first = PlayerDownloadJobs.save(song, From.player);
    const second = PlayerDownloadJobs.save(song, From.player);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(host.callsOf('edit_plugin', 'saveMusicToFileApp')).toHaveLength(1);
  });

  it('a download that never answers gives up after its time-out and lifts the layer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.handle('edit_plugin', 'saveMusicToFileApp', () => true);
    vi.spyOn(MusicMaterialDownloadJsonUtil, 'cacheOrDownloadToGetMusicPathString').mockReturnValue(
      new Promise(() => {}),
    );
    const job = PlayerDownloadJobs.save(serverSong(), From.other);
    // The permission flow crosses to the host first; the download starts with the layer.
    while (layer.length === 0) await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(AUDIO_TIMEOUT_MS - 100);
    expect(layer).toEqual(['show']);
    expect(PlayerDownloadJobs.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await job;
    expect(layer).toEqual(['show', 'hide']);
    expect(toast()).toBe('Processing failed.');
    expect(host.callsOf('edit_plugin', 'saveMusicToFileApp')).toEqual([]);
    expect(PlayerDownloadJobs.isBusy).toBe(false);
  });
});

describe('sharing a link', () => {
  it('shares and copies the text with the link, for an own song by its details and a server song by its addresses', async () => {
    const asked: string[][] = [];
    PlayerDownloadJobs.getMusicShareURL = async (...args: string[]) => {
      asked.push(args);
      return 'http://127.0.0.1/share/7';
    };
    const copied: string[] = [];
    const shared: string[] = [];
    SharePlatform.web = () => ({
      share: async (d) => {
        shared.push(d.text ?? '');
      },
      writeText: async (t) => {
        copied.push(t);
      },
    });
    const own = ownFinished();
    own.musicUrl = 'https://audio/own.wav';
    await PlayerDownloadJobs.shareLink(own, From.player);
    await settle();
    expect(events()).toEqual([
      '播放器_分享_链接',
      '播放器_分享_链接',
      '播放器_分享_链接_请求',
      '播放器_分享_链接_成功',
    ]);
    const text = 'Check out this awesome song created with Zanto:\nhttp://127.0.0.1/share/7';
    expect(shared).toEqual([text]);
    expect(copied).toEqual([text]);
    expect(toast()).toBe('Link copied to clipboard');
    const server = serverSong();
    await PlayerDownloadJobs.shareLink(server, From.other);
    expect(asked).toEqual([
      [own.musicCoverUrl, own.musicLyrics, 'Mine', 'https://audio/own.wav', '', '1'],
      [server.musicCoverUrl, '', '', server.musicUrl, server.jsonUrl, '2'],
    ]);
    expect(layer).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it("falls back to the host's share sheet and clipboard when the page's calls are refused", async () => {
    PlayerDownloadJobs.getMusicShareURL = async () => 'http://x/share/1';
    const refused = async () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    };
    SharePlatform.web = () => ({ share: refused, writeText: refused });
    host.handle('zanto_share', 'shareText', () => null);
    host.handle('zanto_share', 'setClipboardText', () => true);
    await PlayerDownloadJobs.shareLink(serverSong(), From.other);
    await settle();
    const text = 'Check out this awesome song created with Zanto:\nhttp://x/share/1';
    expect(host.callsOf('zanto_share', 'setClipboardText').map((c) => c.args)).toEqual([{ text }]);
    expect(host.callsOf('zanto_share', 'shareText').map((c) => (c.args as { text: string }).text)).toEqual([text]);
    expect(toast()).toBe('Link copied to clipboard');
  });

  it.each([
    ['no link', async () => null, 'Unstable network, please retry later.'],
    ['an empty link', async () => '', 'Unstable network, please retry later.'],
  ])('%s: the network toast and no success event', async (_what, answer, message) => {
    PlayerDownloadJobs.getMusicShareURL = answer;
    await PlayerDownloadJobs.shareLink(serverSong(), From.other);
    await settle();
    expect(toast()).toBe(message);
    expect(events()).not.toContain('播放器_分享_链接_成功');
    expect(layer).toEqual(['show', 'hide']);
  });

  it('offline: the long network toast, no request and no layer', async () => {
    NetWorkUtil.reset();
    NetWorkUtil.createChecker = () => ({ checkConnectivity: async () => ['none'] });
    const request = vi.fn(async () => 'http://x');
    PlayerDownloadJobs.getMusicShareURL = request;
    await PlayerDownloadJobs.shareLink(serverSong(), From.other);
    expect(request).not.toHaveBeenCalled();
    expect(Toasts.current.value?.gravity).toBe('bottom');
    expect(layer).toEqual([]);
  });

  it('a request that never answers ends after its time-out; taps meanwhile send nothing more', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = vi.fn(() => new Promise<string | null>(() => {}));
    PlayerDownloadJobs.getMusicShareURL = request;
    const song = serverSong();
    const job = PlayerDownloadJobs.shareLink(song, From.other);
    await vi.advanceTimersByTimeAsync(10);
    expect(await PlayerDownloadJobs.shareLink(song, From.other)).toBe(false);
    await vi.advanceTimersByTimeAsync(LINK_TIMEOUT_MS);
    await job;
    expect(request).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('Unstable network, please retry later.');
    expect(layer).toEqual(['show', 'hide']);
  });
});

describe('sharing the file', () => {
  it('hands the file to the host with an empty title; a failed download gives the failure toast', async () => {
    host.handle('edit_plugin', 'shareMoreForResult', () => 'a.wav');
    await PlayerDownloadJobs.shareMusic(ownFinished(), From.player);
    await settle();
    expect(host.callsOf('edit_plugin', 'shareMoreForResult').map((c) => c.args)).toEqual([
      { path: '/host/music/1-1.wav', title: '' },
    ]);
    expect(events()).toEqual(['播放器_分享_音乐', '导出_音乐_开始', '导出_音乐_成功']);
    vi.spyOn(MusicMaterialDownloadJsonUtil, 'cacheOrDownloadToGetMusicPathString').mockResolvedValue(null);
    await PlayerDownloadJobs.shareMusic(serverSong(), From.other);
    await settle();
    expect(toast()).toBe('Processing failed.');
    expect(events().filter((e) => e === '导出_音乐_成功')).toHaveLength(1);
  });
});

it.each([
  ['an own song that may not be shared by link', { musicMineType: 1, textToMusicCanShareLink: 0 }, false],
  ['an own song that may', { musicMineType: 1, textToMusicCanShareLink: 1 }, true],
  ['a server song', { musicMineType: 0, textToMusicCanShareLink: 0 }, true],
])('the LINK tile for %s: %s', (_what, init, shows) => {
  expect(showsLinkTile(ownSong(init))).toBe(shows);
});
