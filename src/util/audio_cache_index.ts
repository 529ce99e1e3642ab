import { type FileStore, FileSystemError, joinPath } from '../platform/files/file_store';
import { fileStore, getApplicationDocumentsDirectory } from '../platform/files/files';
import { FilePathType } from './file_path_util';

/**
 * What the audio cache holds, kept in memory so that a song with no cached copy goes to the
 * network at once: a look-up of a file that is not there costs a trip to the file system,
 * and its answer waits behind whatever the page draws meanwhile.
 *
 * It only ever answers "surely absent" for an entry it has listed as absent: until the folder
 * has been listed, for an entry written (or about to be) in this run, and while the browser is
 * offline, the caller looks in the folder itself. Another tab's new entries are not seen here;
 * such a song then plays from the network while online, as it would have before that tab
 * cached it, and offline the folder is always asked.
 */
export class AudioCacheIndex {
  /** Files by entry folder, as listed, with this run's writes added; null until listed. */
  private entries: Map<string, Set<string>> | null = null;
  /** Entries written while the folder is being listed, added to the listing when it is done. */
  private writtenMeanwhile: [string, string][] = [];
  private listing: Promise<void> | null = null;
  /** The store listed: a new store (tests, a reset) is listed afresh. */
  private store: FileStore | null = null;
  /** Bumped by a clear: a listing that was under way when the cache was cleared is dropped. */
  private generation = 0;

  constructor(private readonly online: () => boolean = () => globalThis.navigator?.onLine !== false) {}

  /** True only when the entry "folder/file" is surely not in the cache. */
  surelyAbsent(folder: string, file: string): boolean {
    if (!this.current() || !this.online()) return false;
    return this.entries !== null && !this.entries.get(folder)?.has(file);
  }

  /** Lists the cache once; later calls answer the same listing. Never rejects. */
  load(): Promise<void> {
    this.current();
    this.listing ??= this.list(this.generation);
    return this.listing;
  }

  /** The entry is written (or about to be): from now on the folder is asked for it. */
  noteWritten(folder: string, file: string): void {
    if (!this.current()) return;
    if (this.entries === null) {
      if (this.listing !== null) this.writtenMeanwhile.push([folder, file]);
      return;
    }
    add(this.entries, folder, file);
  }

  /** The cache was emptied (or may have changed behind the index): list it again on next use. */
  forget(): void {
    this.generation++;
    this.entries = null;
    this.listing = null;
    this.writtenMeanwhile = [];
  }

  /** Whether the index speaks of the store in use; a store swapped in is listed afresh. */
  private current(): boolean {
    const store = fileStore();
    if (this.store === store) return true;
    this.store = store;
    this.forget();
    void this.load();
    return false;
  }

  private async list(generation: number): Promise<void> {
    const store = fileStore();
    const root = joinPath(getApplicationDocumentsDirectory(), FilePathType.musicFile.folderName);
    const found = new Map<string, Set<string>>();
    try {
      for (const folder of await store.list(root)) {
        if (folder.kind !== 'directory') continue;
        const files = await store.list(joinPath(root, folder.name));
        found.set(folder.name, new Set(files.filter((f) => f.kind === 'file').map((f) => f.name)));
      }
    } catch (e) {
      // No cache folder yet is an empty cache; any other failure leaves the index unlisted.
      if (!(e instanceof FileSystemError && e.code === 'notFound')) {
        if (generation === this.generation) this.listing = null;
        return;
      }
    }
    if (generation !== this.generation || store !== this.store) return;
    for (const [folder, file] of this.writtenMeanwhile) add(found, folder, file);
    this.writtenMeanwhile = [];
    this.entries = found;
  }
}

function add(entries: Map<string, Set<string>>, folder: string, file: string): void {
  let files = entries.get(folder);
  if (!files) {
    files = new Set();
    entries.set(folder, files);
  }
  files.add(file);
}

export const audioCacheIndex = new AudioCacheIndex();
