import { resolution } from '../../global';
import { DeviceInfo } from '../../platform/device_info/device_info';
import { deviceLocale } from '../../platform/locale/device_locale';
import { PackageInfoPlugin } from '../../plugins/package_info_plugin';
import { AppUtil } from '../../util/app_util';
import { HttpUtils, type QueryValue } from '../http_utils';

/** The curated song packs of the materials server. */
export class MaterialRepository {
  /** The packs reply as text, "{}" for any failure. */
  static async getThemePkg101(): Promise<string> {
    try {
      const params: Record<string, QueryValue> = {
        ...(await MaterialRepository.defaultParams()),
        type: 'music_lyrics_gp',
        currentPage: 1,
        showCount: 50,
      };
      return await HttpUtils.get(params);
    } catch (e) {
      console.debug('packs request failed', e);
      return '{}';
    }
  }

  /** The device and app parameters of every materials request, in the server's order. */
  static async defaultParams(): Promise<Record<string, QueryValue>> {
    const pkgName = await PackageInfoPlugin.getPackageName();
    const appVersion = await PackageInfoPlugin.getVersionName();
    const versionCode = await PackageInfoPlugin.getVersionCode();
    const device = await DeviceInfo.androidInfo();
    const locale = deviceLocale();
    const userid = await AppUtil.getUUID();
    const lang = locale.languageCode;
    // The server has always been sent "null" for a locale without a region.
    const country = locale.countryCode ?? 'null';
    return {
      ADsupport: '',
      appType: '68',
      batchId: 'google',
      country: `${lang}_${country}`,
      language: lang,
      languagecode: `${lang}_${country}`,
      countryCode: country,
      vercode: versionCode,
      verCode: versionCode,
      pver: device.release,
      userid,
      pkgName,
      lang,
      resolution: resolution(),
      osModel: device.model,
      osBrand: device.brand,
      channelName: 'GOOGLEPLAY',
      appVersion,
      phoneModel: device.model,
      osVersion: device.release,
      phoneBrand: device.brand,
    };
  }
}
