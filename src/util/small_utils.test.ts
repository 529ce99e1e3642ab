/*
 * Exercises small helpers for mail drafts, the network check, image paths and a device check. The
 * mail tests each connect a test host and install a device on it that records launched links and
 * can be set to have no mail app. The network tests replace a static checker factory, state they
 * share, so they reset the helper first. The rest compare plain return values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPermissionsHost } from '../../host/permissions_host';
import { connectTestHost } from '../../host/test_host';
import type { ConnectivityResult } from '../platform/connectivity/connectivity';
import { AppUtil } from './app_util';
import { ImageFormat, ImageUtils } from './image_utils';
import { NetWorkUtil } from './net_work_util';
import { ShareUtil, SUPPORT_EMAIL } from './share_util';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ShareUtil.toMail', () => {
  const decoded = (url: string) => {
    // Parsing the link back makes the comparison strict: a raw & would end the subject at "Tom ",
    // a raw # would cut off the query, and a raw + would read as a space.
    const params = new URL(url).searchParams;
    return { to: new URL(url).pathname, subject: params.get('subject'), body: params.get('body') };
  };

  it.each([
    ['an ampersand in the subject', 'Tom & Jerry', 'hi'],
    ['a question mark, equals and hash', 'a?b=c#d', 'x=1&y=2'],
    ['line feeds and percent signs in the body', 'Song', 'line 1\nline 2 100%\n'],
    ['plus signs and spaces', '1 + 1', 'a+b c'],
    ['non-Latin text and emoji', 'Отчёт：歌曲', '🎵 letra'],
  ])('keeps %s whole', async (_what, subject, body) => {
    const host = connectTestHost();
    const device = installPermissionsHost(host, {});
    expect(await ShareUtil.toMail(subject, body)).toBe(true);
    expect(device.launched).toHaveLength(1);
    expect(decoded(device.launched[0]!)).toEqual({ to: SUPPORT_EMAIL, subject, body });
  });

  it('answers false, opening nothing, when no mail app can take the draft', async () => {
    const host = connectTestHost();
    const device = installPermissionsHost(host, {});
    device.mailApp = false;
    expect(await ShareUtil.toMail('s', 'b')).toBe(false);
    expect(host.callsOf('zanto_url_launcher', 'launch')).toEqual([]);
  });

  it('answers false when the host fails, and encodes a cut emoji instead of throwing', async () => {
    const host = connectTestHost();
    installPermissionsHost(host, {});
    // The failure hits the canLaunch question, and toMail must turn it into false, not a rejected
    // promise.
    host.failNext('zanto_url_launcher', 'canLaunch');
    expect(await ShareUtil.toMail('s', 'b')).toBe(false);
    // A lone high surrogate makes encodeURIComponent throw, so the draft has to carry U+FFFD in
    // its place.
    expect(decoded(ShareUtil.mailUri('cut \uD83C', 'b').href).subject).toBe('cut \uFFFD');
  });
});

describe('NetWorkUtil.checkNetStatus', () => {
  it.each([
    [['mobile'], true],
    [['wifi'], true],
    [['other'], true],
    [['none'], false],
    [[], false],
  ] as [ConnectivityResult[], boolean][])('%j gives %s', async (kinds, online) => {
    // The checker is kept between calls, so without this reset a row would be answered by the
    // checker of the row before.
    NetWorkUtil.reset();
    NetWorkUtil.createChecker = () => ({ checkConnectivity: async () => kinds });
    expect(await NetWorkUtil.checkNetStatus()).toBe(online);
  });

  it('keeps one checker and counts a failed check as offline', async () => {
    NetWorkUtil.reset();
    let made = 0;
    NetWorkUtil.createChecker = () => {
      made++;
      return {
        checkConnectivity: async () => {
          throw new Error('no service');
        },
      };
    };
    expect(await NetWorkUtil.checkNetStatus()).toBe(false);
    await NetWorkUtil.checkNetStatus();
    // The second call reuses the checker whose check threw: a failure does not discard it.
    expect(made).toBe(1);
  });
});

describe('asset paths', () => {
  it.each([
    ['ic_tips', undefined, 'assets/images/ic_tips.webp'],
    ['ic_rate_good', ImageFormat.png, 'assets/images/ic_rate_good.png'],
  ])('%s (%s) is %s', (name, format, path) => {
    expect(ImageUtils.getImgPath(name, format ? { format } : undefined)).toBe(path);
  });
});

describe('AppUtil.isiOSPad', () => {
  it('answers false for any context, the app being shown by an Android host', () => {
    expect([AppUtil.isiOSPad(null), AppUtil.isiOSPad({ mounted: true }), AppUtil.isiOSPad()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
