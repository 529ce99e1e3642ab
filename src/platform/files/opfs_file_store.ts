/*
 * Stores files by path in the browser's origin-private file system. A read turns its path into a
 * handle, or null when nothing is there, and then takes the File behind it; a write fills a
 * temporary file in the target's folder and renames it to the target name once it is complete.
 * Both start from one shared map of folder handles, which walks through the folders fill and
 * deletions prune. DOM errors that tell of a missing or mismatched entry mostly become a
 * FileSystemError or null, while other errors pass through unchanged.
 */
import {
  type FileEntry,
  type FileStat,
  type FileStore,
  FileSystemError,
  splitPath,
  tempName,
  type WriteSource,
} from './file_store';

/** Handles whose `move` renames in place (in every engine that has the origin-private file system). */
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Takes a name and no folder, so the file stays where it is; the temporary file must therefore
   * be made in the target's own folder.
   */
  move(newName: string): Promise<void>;
}

/**
 * Compares only `name`, so null or a thrown string simply gives false.
 */
function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/** The key of the folder made of the first `count` parts of a path. */
function folderKey(parts: readonly string[], count: number): string {
  // For parts a, b, c a count of 2 gives "/a/b", and a count of 0 gives "/".
  return `/${parts.slice(0, count).join('/')}`;
}

/**
 * The page's origin-private file system: it survives reloads and is private to the app's origin.
 * Folder handles are kept once found, so a path is one step from its folder instead of a walk
 * from the root; a deletion forgets the handles under it, and a kept handle whose folder went
 * away some other way is dropped and the walk made again.
 */
export class OpfsFileStore implements FileStore {
  /**
   * Keyed by folderKey. The root is never stored here, since handles are added only under keys of
   * one part or more.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();
  /**
   * Holds the promise, not its result, so calls made while the root is still opening share that
   * one opening.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    if (this.rootHandle === null) {
      const opening = this.openRoot();
      this.rootHandle = opening;
      // A failed opening is forgotten, so the next call opens again; callers already waiting still
      // get the error.
      opening.catch(() => {
        if (this.rootHandle === opening) this.rootHandle = null;
      });
    }
    return this.rootHandle;
  }

  /** Runs the step again on fresh handles when a kept folder handle turns out to be gone. */
  private async fresh<T>(step: () => Promise<T>): Promise<T> {
    try {
      // The await matters: a bare return would let the rejection slip past this catch.
      return await step();
    } catch (e) {
      if (!isDomError(e, 'NotFoundError') || this.folders.size === 0) throw e;
      // The step may run twice, so it must be repeatable. An error from the second run goes to the
      // caller.
      this.folders.clear();
      return step();
    }
  }

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  /**
   * Looks for the deepest kept folder first, then walks down from it. For /a/b/c with only /a
   * kept, `at` falls from 3 to 1 and the loop asks just for b and c, keeping both. Without
   * `create` a missing part is an error; `path` serves only the error messages.
   */
  private async dir(path: string, parts: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let at = parts.length;
    let handle = this.folders.get(folderKey(parts, at));
    while (handle === undefined && at > 0) handle = this.folders.get(folderKey(parts, --at));
    if (handle === undefined || at === 0) {
      handle = await this.root();
      at = 0;
    }
    for (; at < parts.length; at++) {
      try {
        handle = await handle.getDirectoryHandle(parts[at] as string, { create });
        this.folders.set(folderKey(parts, at + 1), handle);
      } catch (e) {
        if (isDomError(e, 'TypeMismatchError')) throw new FileSystemError('notADirectory', path);
        if (isDomError(e, 'NotFoundError')) throw new FileSystemError('notFound', path);
        throw e;
      }
    }
    return handle;
  }

  /**
   * Answers null for a missing entry, and also when a parent is missing or is a file.
   */
  private async entry(path: string): Promise<FileSystemHandle | null> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    if (name === undefined) return this.root();
    const known = this.folders.get(folderKey(parts, parts.length));
    if (known) return known;
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(path, parts.slice(0, -1));
    } catch (e) {
      if (e instanceof FileSystemError) return null;
      throw e;
    }
    try {
      // The kind is unknown beforehand, so it is tried as a file; a TypeMismatchError means the
      // name belongs to a folder, which is opened below.
      return await parent.getFileHandle(name);
    } catch (e) {
      if (!isDomError(e, 'TypeMismatchError')) {
        if (isDomError(e, 'NotFoundError')) return null;
        throw e;
      }
    }
    const folder = await parent.getDirectoryHandle(name);
    this.folders.set(folderKey(parts, parts.length), folder);
    return folder;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.entry(path);
    if (!handle) return null;
    if (handle.kind === 'directory') return { kind: 'directory' };
    return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
  }

  list(path: string): Promise<FileEntry[]> {
    return this.fresh(async () => {
      const dir = await this.dir(path, splitPath(path));
      // Built inside the step, so a second run starts from an empty list instead of repeating
      // entries.
      const out: FileEntry[] = [];
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        out.push({ name: handle.name, kind: handle.kind });
      }
      return out;
    });
  }

  /**
   * Makes missing parents too, and leaves folders that already exist as they are.
   */
  async createDirectory(path: string): Promise<void> {
    await this.dir(path, splitPath(path), true);
  }

  private async file(path: string): Promise<File> {
    const handle = await this.entry(path);
    if (!handle) throw new FileSystemError('notFound', path);
    if (handle.kind !== 'file') throw new FileSystemError('isADirectory', path);
    return (handle as FileSystemFileHandle).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  /**
   * Hands out the File itself, without first reading its bytes into memory.
   */
  readBlob(path: string): Promise<Blob> {
    return this.file(path);
  }

  async writeFile(path: string, data: WriteSource): Promise<void> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    if (name === undefined) throw new FileSystemError('badPath', path);
    const temp = tempName();
    // Only the making of the temporary file may be repeated. The data is written outside this
    // step, because a stream can be read just once.
    const [dir, handle] = await this.fresh(async () => {
      const folder = await this.dir(path, parts.slice(0, -1));
      return [folder, (await folder.getFileHandle(temp, { create: true })) as MovableFileHandle] as const;
    });
    try {
      const writable = await handle.createWritable();
      try {
        // pipeTo closes the writable when the stream ends, so only the other branch closes it by
        // hand. The content reaches the file at closing, which must therefore come before the
        // move.
        if (data instanceof ReadableStream) await data.pipeTo(writable);
        else {
          await writable.write(data as Uint8Array<ArrayBuffer> | Blob);
          await writable.close();
        }
      } catch (e) {
        await writable.abort().catch(() => {});
        throw e;
      }
      await handle.move(name);
    } catch (e) {
      // A failed cleanup is ignored, so the caller sees the error that stopped the write.
      await dir.removeEntry(temp).catch(() => {});
      if (isDomError(e, 'TypeMismatchError') || isDomError(e, 'InvalidModificationError')) {
        throw new FileSystemError('isADirectory', path);
      }
      throw e;
    }
  }

  /**
   * Deleting something that is not there, or whose parent is not there, succeeds quietly; the root
   * is refused.
   */
  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    if (name === undefined) throw new FileSystemError('badPath', path);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(path, parts.slice(0, -1));
    } catch (e) {
      if (e instanceof FileSystemError) return;
      throw e;
    }
    const key = folderKey(parts, parts.length);
    for (const kept of [...this.folders.keys()]) {
      // The slash keeps siblings apart: deleting /a/b forgets /a/b and /a/b/c, but not /a/bc.
      if (kept === key || kept.startsWith(`${key}/`)) this.folders.delete(kept);
    }
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isDomError(e, 'NotFoundError')) throw e;
    }
  }
}
