// The service worker that keeps the built app's own files in the browser, as the APK keeps
// them inside the native host: every file of the build is precached at install, and nothing
// else is cached (the servers' covers, audio, details and pages pass straight to the network).
import { VitePWA } from 'vite-plugin-pwa';

/** The worker's address under the app's base; the app registers it (src/platform/offline). */
export const OWN_FILES_WORKER = 'sw.js';

/**
 * Only the app's own page address falls back to the precached page: a reload offline, with or
 * without a query. Any other navigation on the origin is left to the network.
 */
const APP_PAGE = /^\/(index\.html)?(\?.*)?$/;

export function ownFilesWorker() {
  return [
    VitePWA({
      filename: OWN_FILES_WORKER,
      // The app registers the worker itself, only in the shipped build (and one e2e test).
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*'],
        // Every browser with service workers reads woff2, and each @font-face lists it first,
        // so the woff copies are never fetched.
        globIgnores: ['**/*.woff', `${OWN_FILES_WORKER}`, 'workbox-*.js'],
        // the SQLite engine (about 0.9 MB) is the largest file
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [APP_PAGE],
        // A new build waits until every page of the old one has closed: files are never
        // swapped under an open app.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
    retireInDevServer(),
  ];
}

/**
 * A browser that once ran a built preview on the dev server's address keeps that build's worker,
 * which would go on serving the old files there. The dev server answers the worker's update
 * check with one that clears the precache, unregisters itself and reloads its pages.
 */
function retireInDevServer() {
  const script = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const key of await caches.keys()) if (key.startsWith('workbox-')) await caches.delete(key);
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;
  return {
    name: 'zanto-own-files-worker-retire',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${OWN_FILES_WORKER}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(script);
      });
    },
  };
}
