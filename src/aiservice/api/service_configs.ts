/*
 * Builds the fields and the encrypted, signed payload for generation-server requests, and keeps
 * the issued device id with the time it was stored. ServiceApis reads that id and time, sends the
 * public parameters when a new id is due, and writes the reply back here. Later parameters and
 * payloads then carry the stored id.
 */
import { deviceLocale } from '../../platform/locale/device_locale';
import { AppPlugins, deviceIdOrEmpty } from '../../plugins/app_plugins';
import { PackageInfoPlugin } from '../../plugins/package_info_plugin';
import { SPKeys, SPUtil } from '../../util/sp_util';
import { MD5Util } from '../encrypt/md5_util';
import { RsaUtil } from '../encrypt/rsa_util';

/** What every generation-server request carries: the app, the device and the stored id. */
export class ServiceConfigs {
  static async getPublicParams(): Promise<Record<string, string>> {
    const pkgName = await PackageInfoPlugin.getPackageName();
    const appVersion = await PackageInfoPlugin.getVersionName();
    const version = await PackageInfoPlugin.getVersionCode();
    const uId = await ServiceConfigs.getServiceUUID();
    const locale = deviceLocale();
    return {
      appId: 'QD417',
      channelName: 'GOOGLE_PLAY',
      // A host error text is no device id; the server is better told there is none.
      uuId: deviceIdOrEmpty(await AppPlugins.getUuid()),
      pkgName,
      lang: locale.languageCode,
      country: locale.countryCode ?? '',
      appVersion,
      version: String(version),
      appTime: String(Date.now()),
      isVip: 'true',
      uId,
    };
  }

  /** The job's payload, encrypted for the server, and its signature. */
  static async getDecryptAndSign(
    priority: string,
    payload: Record<string, string>,
  ): Promise<{ decrypt: string; sign: string }> {
    const uId = await ServiceConfigs.getServiceUUID();
    // Read once, because the payload and the signature must carry the same time.
    const appTime = String(Date.now());
    const pkgName = await PackageInfoPlugin.getPackageName();
    // The payload is spread last, so a member named like one of the first four would replace it
    // here but not in the signature.
    const json = JSON.stringify({ appTime, priority, uId, pkgName, ...payload });
    const decrypt = await ServiceConfigs.encryptData(json);
    // Joined without separators: "p", "7" and "100" are hashed as "p7100".
    const sign = await MD5Util.encodeByMd5(pkgName + uId + appTime);
    return { decrypt, sign };
  }

  /** RSA over the text's UTF-8 bytes, in Base64 without line breaks; "" on any failure. */
  static async encryptData(text: string): Promise<string> {
    try {
      const key = await RsaUtil.loadPublicKey();
      if (!key) return '';
      const encrypted = await RsaUtil.encryptData(new TextEncoder().encode(text), key);
      if (!encrypted) return '';
      return base64(encrypted).replace(/[\r\n]/g, '');
    } catch (e) {
      console.debug('payload encryption failed', e);
      return '';
    }
  }

  static async getServiceUUID(): Promise<string> {
    return (await SPUtil.getString(SPKeys.aiUuid)) ?? '';
  }

  static async getServiceUUIDTimeStamp(): Promise<number> {
    // With 0 the age exceeds the 15-minute limit, so ServiceApis asks for a new id.
    return (await SPUtil.getInt(SPKeys.uuidTimeStamp)) ?? 0;
  }

  static updateServiceUUID(id: string, time: number): void {
    SPUtil.setString(SPKeys.aiUuid, id);
    SPUtil.setInt(SPKeys.uuidTimeStamp, time);
  }
}

function base64(bytes: Uint8Array): string {
  let s = '';
  // Slices keep the argument count within what engines accept in one call; 40000 bytes go as 32768
  // and 7232.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
