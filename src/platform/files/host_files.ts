/**
 * Files that the host writes and reports by path, such as a generated song's audio
 * (`musicLocalPath`, kept unchanged as the song's `musicPath`).
 *
 * Path form: an absolute path under the host's root "/host", e.g. "/host/music/12-1735000000.wav".
 * In the browser the host's files live in the origin-private file system, in the folder
 * "zanto-host": "/host/music/a.wav" is the file "a.wav" in "zanto-host/music". Anything that is
 * not under "/host", or that climbs out of it ("..", "."), or that has empty segments or
 * backslashes, is refused: a path from the host never reaches another folder of the origin.
 */

export const HOST_ROOT = '/host';
export const HOST_OPFS_FOLDER = 'zanto-host';

export class HostPathError extends Error {
  constructor(path: string, why: string) {
    super(`not a host file path (${why}): ${JSON.stringify(path)}`);
    this.name = 'HostPathError';
  }
}

/** The folders and file name below the host's root, or a HostPathError. */
export function hostPathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith(`${HOST_ROOT}/`))
    throw new HostPathError(path, 'outside the host root');
  const segments = path.slice(HOST_ROOT.length + 1).split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw new HostPathError(path, 'empty or relative segment');
    if (/[\\\0]/.test(s)) throw new HostPathError(path, 'backslash or NUL');
  }
  return segments;
}

/** The host path of a file in the host's root; the segments are checked like any host path. */
export function hostPath(...segments: string[]): string {
  const path = `${HOST_ROOT}/${segments.join('/')}`;
  hostPathSegments(path);
  return path;
}

/** Host folders found so far, by their folders below the root: a file is then one step away. */
const folderHandles = new Map<string, FileSystemDirectoryHandle>();

async function hostFolder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('host files need the origin-private file system');
  }
  const key = folders.join('/');
  const known = folderHandles.get(key);
  if (known) return known;
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(HOST_OPFS_FOLDER, { create });
  for (const f of folders) dir = await dir.getDirectoryHandle(f, { create });
  folderHandles.set(key, dir);
  return dir;
}

/** Runs a step on the kept folder handles, and once more on fresh ones when a kept folder went away. */
async function inFolder<T>(segments: string[], create: boolean, step: (dir: FileSystemDirectoryHandle) => Promise<T>) {
  const key = segments.join('/');
  const kept = folderHandles.get(key);
  try {
    // A kept folder's step starts now, in the caller's task, not a turn later.
    return await step(kept ?? (await hostFolder(segments, create)));
  } catch (e) {
    if (kept === undefined || !(e instanceof DOMException) || e.name !== 'NotFoundError') throw e;
    folderHandles.clear();
    return step(await hostFolder(segments, create));
  }
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = hostPathSegments(path);
  const name = segments.pop() as string;
  return inFolder(segments, create, (dir) => dir.getFileHandle(name, { create }));
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The file at a host path; rejects with NotFoundError when there is none. */
export async function readHostFile(path: string): Promise<File> {
  return (await fileHandle(path, false)).getFile();
}

/**
 * A playable address (a blob: URL) of the file at a host path. Each call makes a new
 * address; the caller revokes it with `URL.revokeObjectURL` when it is done with it.
 */
export async function hostFileUrl(path: string): Promise<string> {
  return URL.createObjectURL(await readHostFile(path));
}

export async function hostFileExists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

/** Writes a whole file at a host path, making its folders; the file is complete when this resolves. */
export async function writeHostFile(path: string, data: Blob | BufferSource | string): Promise<void> {
  const writable = await (await fileHandle(path, true)).createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    throw e;
  }
}

/** Deletes the file at a host path; false when there was none. */
export async function deleteHostFile(path: string): Promise<boolean> {
  const segments = hostPathSegments(path);
  const name = segments.pop() as string;
  try {
    await inFolder(segments, false, (dir) => dir.removeEntry(name));
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}
