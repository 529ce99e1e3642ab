/*
 * Keeps a tree of folder maps and file byte arrays behind the same interface as a real file
 * system. Paths are split and checked first, then walked from the root; writes fill a temporary
 * entry beside the target and rename it at the end.
 */
import {
  collectBytes,
  type FileEntry,
  type FileStat,
  type FileStore,
  FileSystemError,
  splitPath,
  tempName,
  type WriteSource,
} from './file_store';

type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };

/** A file system held in memory: Node tests and pages without an origin-private file system. */
export class MemoryFileStore implements FileStore {
  private readonly root: Node = { kind: 'directory', children: new Map() };

  /**
   * Gives null both for a missing name and for a path that runs on through a file; no segments at
   * all gives the root.
   */
  private find(parts: readonly string[]): Node | null {
    let node: Node = this.root;
    for (const part of parts) {
      if (node.kind !== 'directory') return null;
      const next = node.children.get(part);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /**
   * Takes the full path beside the segments so that errors name what the caller asked for, even
   * when the parent is being looked up.
   */
  private folder(path: string, parts: readonly string[]): Map<string, Node> {
    const node = this.find(parts);
    if (!node) throw new FileSystemError('notFound', path);
    if (node.kind !== 'directory') throw new FileSystemError('notADirectory', path);
    return node.children;
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.find(splitPath(path));
    if (!node) return null;
    return node.kind === 'file' ? { kind: 'file', size: node.bytes.byteLength } : { kind: 'directory' };
  }

  async list(path: string): Promise<FileEntry[]> {
    const children = this.folder(path, splitPath(path));
    return [...children].map(([name, node]) => ({ name, kind: node.kind }));
  }

  async createDirectory(path: string): Promise<void> {
    let node: Node = this.root;
    for (const part of splitPath(path)) {
      if (node.kind !== 'directory') throw new FileSystemError('notADirectory', path);
      let next = node.children.get(part);
      if (!next) {
        next = { kind: 'directory', children: new Map() };
        node.children.set(part, next);
      }
      node = next;
    }
    // The loop tests a node before stepping below it, so the last one still needs its test: a file
    // already standing at the path ends up here.
    if (node.kind !== 'directory') throw new FileSystemError('notADirectory', path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.find(splitPath(path));
    if (!node) throw new FileSystemError('notFound', path);
    if (node.kind !== 'file') throw new FileSystemError('isADirectory', path);
    // A copy, so a caller changing the result does not alter the stored file.
    return node.bytes.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.readFile(path)) as Uint8Array<ArrayBuffer>]);
  }

  async writeFile(path: string, data: WriteSource): Promise<void> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    // The root has no name of its own and cannot be written as a file.
    if (name === undefined) throw new FileSystemError('badPath', path);
    const children = this.folder(path, parts.slice(0, -1));
    if (children.get(name)?.kind === 'directory') throw new FileSystemError('isADirectory', path);
    // Like a disk, the bytes arrive under a temporary name and take the real one only when whole.
    const temp = tempName();
    const partial: Node = { kind: 'file', bytes: new Uint8Array(0) };
    children.set(temp, partial);
    try {
      partial.bytes = await collectBytes(data);
    } finally {
      // Runs on success and failure alike. After a failure the error skips the line below, so an
      // older file stays as it was; after success no await separates the two steps, so no other
      // task sees the folder between them.
      children.delete(temp);
    }
    children.set(name, partial);
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.at(-1);
    if (name === undefined) throw new FileSystemError('badPath', path);
    const parent = this.find(parts.slice(0, -1));
    // Dropping a folder's node drops everything under it. A missing parent or name is silently
    // accepted.
    if (parent?.kind === 'directory') parent.children.delete(name);
  }
}
