// The dev host's and the stand-in servers' keys, made once per checkout into .keys/ (ignored
// by git): nothing secret is ever committed. Returns the values the build needs.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const keysDir = join(root, '.keys');

export function devKeys() {
  mkdirSync(keysDir, { recursive: true, mode: 0o700 });
  const desFile = join(keysDir, 'triple_des.hex');
  if (!existsSync(desFile)) writeFileSync(desFile, randomBytes(24).toString('hex'), { mode: 0o600 });
  const privFile = join(keysDir, 'rsa_private.pem');
  const pubFile = join(keysDir, 'rsa_public.pem');
  if (!existsSync(privFile) || !existsSync(pubFile)) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    writeFileSync(privFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    writeFileSync(pubFile, publicKey.export({ type: 'spki', format: 'pem' }));
  }
  return {
    tripleDesKeyHex: readFileSync(desFile, 'utf8').trim(),
    rsaPrivatePem: readFileSync(privFile, 'utf8'),
    rsaPublicPem: readFileSync(pubFile, 'utf8'),
  };
}

/** The environment a build or dev server of the app gets. */
export function buildEnv(extra = {}) {
  const keys = devKeys();
  return { ...process.env, VITE_TRIPLE_DES_KEY: keys.tripleDesKeyHex, ...extra };
}
