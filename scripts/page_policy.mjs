// The policy the built page carries in its meta tag.

/**
 * The built page's Content-Security-Policy for the build's settings (each VITE_*_URL). The page
 * may load its own scripts and reach the configured server addresses. Covers,
 * audio and details come from addresses in the materials reply, which may name any host, so
 * https: is open for fetching, showing and playing them, and the configured servers (loopback
 * http in dev and test builds) wherever the page reaches them. Frames show the content
 * server's pages alone.
 */
export function policyOf(env) {
  const origins = Object.entries(env)
    .filter(([k, v]) => k.startsWith('VITE_') && k.endsWith('_URL') && /^https?:\/\//.test(v))
    .map(([, v]) => new URL(v).origin);
  const servers = [...new Set(origins)].join(' ');
  const content = /^https?:\/\//.test(env.VITE_CONTENT_URL ?? '') ? new URL(env.VITE_CONTENT_URL).origin : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' blob: data: https: ${servers}`.trim(),
    `img-src 'self' data: blob: https: ${servers}`.trim(),
    `media-src 'self' data: blob: https: ${servers}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${content || "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
