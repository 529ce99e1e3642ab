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
  move(newName: string): Promise<void>;
}

function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/** The page's origin-private file system: it survives reloads and is private to the app's origin. */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async dir(path: string, parts: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (e) {
        if (isDomError(e, 'TypeMismatchError')) throw new FileSystemError('notADirectory', path);
        if (isDomError(e, 'NotFoundError')) throw new FileSystemError('notFound', path);
        throw e;
      }
    }
    return handle;
  }

  private async entry(path: string): Promise<FileSystemHandle | null> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    if (name === undefined) return this.root();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(path, parts.slice(0, -1));
    } catch (e) {
      if (e instanceof FileSystemError) return null;
      throw e;
    }
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      if (!isDomError(e, 'TypeMismatchError')) {
        if (isDomError(e, 'NotFoundError')) return null;
        throw e;
      }
    }
    return parent.getDirectoryHandle(name);
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.entry(path);
    if (!handle) return null;
    if (handle.kind === 'directory') return { kind: 'directory' };
    return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
  }

  async list(path: string): Promise<FileEntry[]> {
    const dir = await this.dir(path, splitPath(path));
    const out: FileEntry[] = [];
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      out.push({ name: handle.name, kind: handle.kind });
    }
    return out;
  }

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

  readBlob(path: string): Promise<Blob> {
    return this.file(path);
  }

  async writeFile(path: string, data: WriteSource): Promise<void> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    if (name === undefined) throw new FileSystemError('badPath', path);
    const dir = await this.dir(path, parts.slice(0, -1));
    const temp = tempName();
    const handle = (await dir.getFileHandle(temp, { create: true })) as MovableFileHandle;
    try {
      const writable = await handle.createWritable();
      try {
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
      await dir.removeEntry(temp).catch(() => {});
      if (isDomError(e, 'TypeMismatchError') || isDomError(e, 'InvalidModificationError')) {
        throw new FileSystemError('isADirectory', path);
      }
      throw e;
    }
  }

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
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isDomError(e, 'NotFoundError')) throw e;
    }
  }
}
