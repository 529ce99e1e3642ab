import type { pki } from 'node-forge';
import { loadAssetText } from '../../platform/assets/asset_text';

export const PUBLIC_KEY_ASSET = 'assets/rsa/public.pem';

/** Plain bytes per RSA block: a 1024-bit block's room under PKCS #1 v1.5, whatever the key. */
export const RSA_CHUNK = 117;

type PublicKey = pki.rsa.PublicKey;

export class RsaUtil {
  /** The app's RSA public key, read and parsed anew; null when it is missing or unreadable. */
  static async loadPublicKey(): Promise<PublicKey | null> {
    try {
      const pem = await loadAssetText(PUBLIC_KEY_ASSET);
      const forge = (await import('node-forge')).default;
      return forge.pki.publicKeyFromPem(pem) as PublicKey;
    } catch (e) {
      console.debug('RSA public key unreadable', e);
      return null;
    }
  }

  /**
   * The bytes cut into 117-byte chunks, each encrypted on its own with PKCS #1 v1.5 (block
   * type 2), the blocks joined in order; null on any failure.
   */
  static async encryptData(data: Uint8Array, key: PublicKey): Promise<Uint8Array | null> {
    try {
      const forge = (await import('node-forge')).default;
      const blocks: string[] = [];
      for (let at = 0; at < data.length; at += RSA_CHUNK) {
        blocks.push(key.encrypt(forge.util.binary.raw.encode(data.subarray(at, at + RSA_CHUNK)), 'RSAES-PKCS1-V1_5'));
      }
      return forge.util.binary.raw.decode(blocks.join(''));
    } catch (e) {
      console.debug('RSA encryption failed', e);
      return null;
    }
  }
}
