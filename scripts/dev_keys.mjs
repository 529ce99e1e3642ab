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

/** The port of the stand-in servers: ZANTO_SERVERS_PORT, else 8790. */
export function serversPort(env = process.env) {
  return Number(env.ZANTO_SERVERS_PORT ?? 8790);
}

/**
 * The server base addresses a build gets: each VITE_*_URL given in the environment, else the
 * stand-in server on ZANTO_SERVERS_PORT.
 */
export function serverUrlEnv(env = process.env) {
  const root = `http://127.0.0.1:${serversPort(env)}/`;
  return {
    VITE_AI_SERVICE_URL: env.VITE_AI_SERVICE_URL || `${root}ai/`,
    VITE_MATERIAL_URL: env.VITE_MATERIAL_URL || `${root}material/`,
    VITE_SHARE_URL: env.VITE_SHARE_URL || `${root}share/`,
    VITE_CONTENT_URL: env.VITE_CONTENT_URL || `${root}content/`,
  };
}

export const publicKeyAsset = join(root, 'assets', 'rsa', 'public.pem');

/**
 * Copies the public half of the checkout's RSA key to the resource the app reads
 * ("assets/rsa/public.pem", ignored by git), so the app encrypts for the stand-in server.
 */
export function deliverPublicKey() {
  const { rsaPublicPem } = devKeys();
  mkdirSync(dirname(publicKeyAsset), { recursive: true });
  if (!existsSync(publicKeyAsset) || readFileSync(publicKeyAsset, 'utf8') !== rsaPublicPem) {
    writeFileSync(publicKeyAsset, rsaPublicPem);
  }
}

/** The environment a build or dev server of the app gets. */
export function buildEnv(extra = {}) {
  const keys = devKeys();
  deliverPublicKey();
  return { ...process.env, VITE_TRIPLE_DES_KEY: keys.tripleDesKeyHex, ...serverUrlEnv(), ...extra };
}
