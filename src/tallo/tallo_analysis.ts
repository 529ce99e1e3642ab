import { DeviceInfo } from '../platform/device_info/device_info';
import { deviceLocale } from '../platform/locale/device_locale';
import { ServerAddresses } from '../platform/servers/server_addresses';
import { PackageInfoPlugin } from '../plugins/package_info_plugin';
import { AppUtil } from '../util/app_util';
import { serverText } from '../util/server_text';
import { EncryptHttp } from './encrypt/encrypt_http';

export const SHARE_PATH = 'tlAnalytics/1.0.1/clientShare/reportNewShareLog.html?osType=1';

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The share-link server: a web address that shows one song. */
export class TalloAnalysis {
  /** The device's members of every share request, in the server's order. */
  static async defaultParams(random: () => number = Math.random): Promise<Record<string, string>> {
    const pkgName = await PackageInfoPlugin.getPackageName();
    const appVersion = await PackageInfoPlugin.getVersionName();
    const device = await DeviceInfo.androidInfo();
    const locale = deviceLocale();
    const uuid = await AppUtil.getUUID();
    return {
      pkgName,
      lang: locale.languageCode,
      channelName: 'GOOGLEPLAY',
      appVersion,
      userId: '0',
      uuId: uuid,
      deviceUuid: uuid,
      requestId: `${Date.now()}${Math.floor(random() * 10000)}`,
      phoneModel: device.model,
      osVersion: device.release,
      phoneBrand: device.brand,
    };
  }

  /**
   * The link of one song, or null on any failure. Type "1" is the user's own finished song
   * (its addresses travel in sourceJson), any other type a server song.
   */
  static async getMusicShareURL(
    musicImage: string,
    musicLyrics: string,
    musicTitle: string,
    musicUrl: string,
    materialUrl: string,
    type: string,
  ): Promise<string | null> {
    try {
      const body: Record<string, string> = { ...(await TalloAnalysis.defaultParams()), osType: '1' };
      if (type === '1') {
        body.sourceJson = JSON.stringify({ musicImage, musicLyrics, musicTitle, musicUrl });
      } else {
        body.materialUrl = materialUrl;
        body.musicUrl = musicUrl;
        body.musicImage = musicImage;
      }
      body.type = type;
      const reply = await EncryptHttp.post(ServerAddresses.base('share') + SHARE_PATH, JSON.stringify(body));
      const json: unknown = JSON.parse(reply);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      if (Object.keys(json).length === 0) return null;
      const shareUrl = (json as Record<string, unknown>).shareUrl;
      if (shareUrl === undefined || shareUrl === null) return null;
      if (typeof shareUrl !== 'string') return null;
      if (shareUrl === '') return shareUrl;
      // The link is shared and copied as it is: only a web address, never a script or a file.
      const link = serverText(shareUrl);
      return isWebAddress(link) ? link : null;
    } catch (e) {
      console.debug('share link failed', e);
      return null;
    }
  }
}
