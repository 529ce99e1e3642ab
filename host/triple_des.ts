/**
 * The dev host's Triple-DES: DES-EDE3 in ECB mode with PKCS #7 padding over the text's UTF-8
 * bytes, the form the share-link server decrypts. The key is 24 bytes given as 48 hex digits.
 */
export async function tripleDesEncrypt(text: string, keyHex: string): Promise<Uint8Array> {
  const forge = (await import('node-forge')).default;
  const cipher = forge.cipher.createCipher('3DES-ECB', forge.util.hexToBytes(keyHex));
  cipher.start();
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
  cipher.finish();
  const bytes = cipher.output.getBytes();
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

export async function tripleDesDecrypt(data: Uint8Array, keyHex: string): Promise<string> {
  const forge = (await import('node-forge')).default;
  const decipher = forge.cipher.createDecipher('3DES-ECB', forge.util.hexToBytes(keyHex));
  decipher.start();
  decipher.update(forge.util.createBuffer(String.fromCharCode(...data)));
  if (!decipher.finish()) throw new Error('Triple-DES: bad padding');
  return forge.util.decodeUtf8(decipher.output.getBytes());
}
