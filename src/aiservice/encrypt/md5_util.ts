export class MD5Util {
  /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hex digits; "" on any failure. */
  static async encodeByMd5(text: string): Promise<string> {
    try {
      const forge = (await import('node-forge')).default;
      const md = forge.md.md5.create();
      md.update(text, 'utf8');
      const raw = md.digest().getBytes();
      const bytes = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
      return MD5Util._toHexString(bytes);
    } catch (e) {
      console.debug('md5 failed', e);
      return '';
    }
  }

  static _toHexString(bytes: Uint8Array): string {
    let out = '';
    for (const b of bytes) out += b.toString(16).padStart(2, '0');
    return out;
  }
}
