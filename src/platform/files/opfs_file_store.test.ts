/*
 * Checks how the store reuses folder handles, by running it on a fake folder tree whose calls go
 * into one shared log. The tests clear that log after set-up and then compare the exact lookups a
 * store operation causes.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileStore } from './opfs_file_store';

/** Just enough of an origin-private folder: files hold text; every handle call is counted. */
class FakeFolder {
  readonly kind = 'directory';
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, string>();
  constructor(
    readonly name: string,
    readonly calls: string[],
  ) {}
  /**
   * Fails with the same exception names as the browser's file system: a mismatch when a file holds
   * the name, not found when nothing does and creation was not asked for.
   */
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    this.calls.push(`dir ${name}`);
    let f = this.folders.get(name);
    if (!f && this.files.has(name)) throw new DOMException('file', 'TypeMismatchError');
    if (!f && !opts?.create) throw new DOMException('none', 'NotFoundError');
    if (!f) {
      // Subfolders share the parent's log, so lookups at any depth appear in one sequence.
      f = new FakeFolder(name, this.calls);
      this.folders.set(name, f);
    }
    return f;
  }
  async getFileHandle(name: string) {
    this.calls.push(`file ${name}`);
    if (this.folders.has(name)) throw new DOMException('folder', 'TypeMismatchError');
    const text = this.files.get(name);
    if (text === undefined) throw new DOMException('none', 'NotFoundError');
    return { kind: 'file', name, getFile: async () => new Blob([text]) };
  }
  async removeEntry(name: string) {
    this.calls.push(`remove ${name}`);
    // Tries folders first, then files, and throws when neither held the name.
    if (!this.folders.delete(name) && !this.files.delete(name)) throw new DOMException('none', 'NotFoundError');
  }
}

function store() {
  const calls: string[] = [];
  const root = new FakeFolder('', calls);
  const opened: string[] = [];
  const fs = new OpfsFileStore(async () => {
    // Records each request for the root, so a test can tell whether it was asked for again.
    opened.push('root');
    return root as unknown as FileSystemDirectoryHandle;
  });
  return { fs, root, calls, opened };
}

describe('folder handles', () => {
  it('a file in a folder found before is one step away', async () => {
    const { fs, root, calls, opened } = store();
    // Built on the fake directly, so the store has not yet met any of these folders.
    const cache = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle(
      'AudioCache',
      { create: true },
    );
    const entry = await cache.getDirectoryHandle('e1', { create: true });
    entry.files.set('a.wav', 'A');
    entry.files.set('b.wav', 'B');
    // The set-up above logged its own lookups.
    calls.length = 0;
    expect(await (await fs.readBlob('/documents/AudioCache/e1/a.wav')).text()).toBe('A');
    expect(calls).toEqual(['dir documents', 'dir AudioCache', 'dir e1', 'file a.wav']);
    calls.length = 0;
    expect(await (await fs.readBlob('/documents/AudioCache/e1/b.wav')).text()).toBe('B');
    expect(await fs.stat('/documents/AudioCache')).toEqual({ kind: 'directory' });
    // The second file costs a single lookup, and the stat of an already visited folder costs none.
    expect(calls).toEqual(['file b.wav']);
    expect(opened).toEqual(['root']);
  });

  it('a deleted folder is looked up afresh, and a missing file is no error', async () => {
    const { fs, root, calls } = store();
    await fs.createDirectory('/documents/AudioCache/e1');
    await fs.delete('/documents/AudioCache');
    // The nested folder was known from its creation; deleting its parent must make the store
    // forget it too, or this would still report a folder.
    expect(await fs.stat('/documents/AudioCache/e1')).toBeNull();
    expect(await fs.stat('/documents/AudioCache')).toBeNull();
    await fs.createDirectory('/documents/AudioCache/e2');
    calls.length = 0;
    expect(await fs.stat('/documents/AudioCache/e2/none.wav')).toBeNull();
    expect(calls).toEqual(['file none.wav']);
    // Looking for the deleted "e1" must not have created it again.
    expect([...(root.folders.get('documents')?.folders.get('AudioCache')?.folders.keys() ?? [])]).toEqual(['e2']);
  });
});
