/** What a path names: a file with its length, or a folder. */
export type FileStat = { kind: 'file'; size: number } | { kind: 'directory' };

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** The bytes to write: whole, or a stream that may fail half-way (a download). */
export type WriteSource = Uint8Array | Blob | ReadableStream<Uint8Array>;

/**
 * A file system of absolute "/"-separated paths. Writes are atomic: the bytes go to a
 * temporary name beside the target and are moved onto it only once they are complete, so a
 * cut-off write never shows under the target's name and an older file there stays whole.
 */
export interface FileStore {
  stat(path: string): Promise<FileStat | null>;
  /** The entries of a folder, in no promised order; rejects when the path is not a folder. */
  list(path: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file's bytes as a blob, without copying them into memory where the store can avoid it. */
  readBlob(path: string): Promise<Blob>;
  /** Replaces the file atomically; the parent folder must exist. */
  writeFile(path: string, data: WriteSource): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing when the path names nothing. */
  delete(path: string): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'notFound' | 'notADirectory' | 'isADirectory' | 'badPath',
    readonly path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** Temporary files of atomic writes start with this; no name the app makes does. */
export const TEMP_PREFIX = '.zanto-part-';

/** Whether `name` can stand as one path segment: it stays inside its folder whatever it holds. */
export function isPlainName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** The segments of an absolute path; rejects relative paths, empty segments, "." and "..". */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('badPath', path);
  if (path === '/') return [];
  const parts = path.slice(1).split('/');
  for (const p of parts) if (!isPlainName(p)) throw new FileSystemError('badPath', path);
  return parts;
}

/** Joins a folder path and one plain name. */
export function joinPath(dir: string, name: string): string {
  if (!isPlainName(name)) throw new FileSystemError('badPath', `${dir}/${name}`);
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function tempName(): string {
  return TEMP_PREFIX + crypto.randomUUID();
}

/** Reads a write source to its end as one array of bytes. */
export async function collectBytes(data: WriteSource): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = data.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return all;
}
