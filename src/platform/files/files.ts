import type { FileStore } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { OpfsFileStore } from './opfs_file_store';

/** The app's documents folder: the root of everything the app itself writes. */
export const DOCUMENTS_DIRECTORY = '/documents';

let store: FileStore | null = null;

/**
 * The file system the app runs on: the origin-private file system in a page that has one,
 * memory otherwise (Node tests, a page without it); the same paths either way.
 */
export function fileStore(): FileStore {
  store ??= OpfsFileStore.isAvailable() ? new OpfsFileStore() : new MemoryFileStore();
  return store;
}

/** Tests give each case a fresh store. */
export function setFileStore(next: FileStore | null): void {
  store = next;
}

export function getApplicationDocumentsDirectory(): string {
  return DOCUMENTS_DIRECTORY;
}

/** Whether the path names a file or a folder. */
export async function pathExists(path: string): Promise<boolean> {
  return (await fileStore().stat(path)) !== null;
}

export async function fileExists(path: string): Promise<boolean> {
  return (await fileStore().stat(path))?.kind === 'file';
}

export async function directoryExists(path: string): Promise<boolean> {
  return (await fileStore().stat(path))?.kind === 'directory';
}

export async function readText(path: string): Promise<string> {
  return new TextDecoder('utf-8', { fatal: true }).decode(await fileStore().readFile(path));
}

export function writeText(path: string, text: string): Promise<void> {
  return fileStore().writeFile(path, new TextEncoder().encode(text));
}
