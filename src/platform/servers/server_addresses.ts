/**
 * The base addresses of the remote servers, each ending in "/". A build names them in
 * VITE_AI_SERVICE_URL, VITE_MATERIAL_URL, VITE_SHARE_URL and VITE_CONTENT_URL; without them the
 * app talks to the local stand-in servers on their default port.
 */
export type ServerName = 'aiService' | 'material' | 'share' | 'content';

const STAND_IN = 'http://127.0.0.1:8790/';

const fromBuild: Record<ServerName, string | undefined> = {
  aiService: import.meta.env.VITE_AI_SERVICE_URL,
  material: import.meta.env.VITE_MATERIAL_URL,
  share: import.meta.env.VITE_SHARE_URL,
  content: import.meta.env.VITE_CONTENT_URL,
};

const standInPath: Record<ServerName, string> = {
  aiService: 'ai/',
  material: 'material/',
  share: 'share/',
  content: 'content/',
};

const overrides: Partial<Record<ServerName, string>> = {};

/** A base address always ends in "/", so a path appended to it stays below it. */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const ServerAddresses = {
  base(name: ServerName): string {
    return withSlash(overrides[name] ?? fromBuild[name] ?? `${STAND_IN}${standInPath[name]}`);
  },

  /** Tests only: points the clients at a server of the test's own (the stand-ins on port 0). */
  override(next: Partial<Record<ServerName, string>>): void {
    Object.assign(overrides, next);
  },

  /** Tests only: points every client at the stand-ins under `root` ("http://127.0.0.1:PORT/"). */
  useStandIns(root: string): void {
    for (const name of Object.keys(standInPath) as ServerName[])
      overrides[name] = `${withSlash(root)}${standInPath[name]}`;
  },

  /** Tests only. */
  reset(): void {
    for (const name of Object.keys(overrides) as ServerName[]) delete overrides[name];
  },
};
