/**
 * The service worker that keeps the built app's own files in a browser (built by
 * scripts/own_files_worker.mjs under this name). Inside the native host the loader serves the
 * files from the APK, so the worker would only keep a second copy that an update of the APK
 * could not replace while it ran.
 */
export const OWN_FILES_WORKER = 'sw.js';

/** The part of `navigator.serviceWorker` the app uses. */
export interface WorkerContainerLike {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

export interface BuildFacts {
  /** `import.meta.env.MODE`: "production" only for the shipped build. */
  mode: string;
  /** `import.meta.env.PROD`: false on the dev server. */
  prod: boolean;
  nativeHost: boolean;
}

/**
 * Only the shipped build in a browser registers the worker. The dev server serves fresh files
 * on every change, and the test builds start from a clean page each time, which a worker
 * holding the files of an earlier run would spoil (the one test of the worker registers it).
 */
export function keepsOwnFiles(build: BuildFacts): boolean {
  return build.prod && build.mode === 'production' && !build.nativeHost;
}

/**
 * Registers the worker for the app's base. It precaches every file of the build; a new build's
 * worker waits until every page of the old one is closed, so files never change under an open
 * app. A browser without workers, or one that refuses (private mode, storage off), keeps
 * loading from the network as before. Resolves whether it was registered.
 */
export async function registerOwnFilesWorker(
  container: WorkerContainerLike | undefined,
  base: string,
): Promise<boolean> {
  if (!container) return false;
  try {
    await container.register(`${base}${OWN_FILES_WORKER}`, { scope: base });
    return true;
  } catch (error) {
    console.warn('the app files stay online only', error);
    return false;
  }
}

/**
 * In the shipped build, registers the worker once the page has loaded, so its downloads of the
 * build's files do not compete with the first screen's.
 */
export function keepOwnFilesAfterLoad(nativeHost: boolean): void {
  const build = { mode: import.meta.env.MODE, prod: import.meta.env.PROD, nativeHost };
  if (!keepsOwnFiles(build)) return;
  const register = () => void registerOwnFilesWorker(navigator.serviceWorker, import.meta.env.BASE_URL);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
