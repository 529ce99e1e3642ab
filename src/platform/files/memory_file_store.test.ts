/*
 * Exercises the in-memory store through its public methods: folders and sizes, the atomicity of
 * writes, path checks and error codes. Streams that break off or wait on a gate make the middle of
 * a write observable.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError, joinPath, TEMP_PREFIX } from './file_store';
import { MemoryFileStore } from './memory_file_store';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/** A download that sends `head` and then breaks off. */
function brokenStream(head: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      c.enqueue(bytes(head));
    },
    // The queued head fills the stream's buffer, so this runs once the head has been read: the
    // reader gets one chunk and then a rejection.
    pull(c) {
      c.error(new Error('connection reset'));
    },
  });
}

describe('MemoryFileStore', () => {
  it('creates folders with their parents, lists, sizes and deletes recursively', async () => {
    const fs = new MemoryFileStore();
    await fs.createDirectory('/documents/AudioCache/ab');
    // Creating a folder that exists must succeed and change nothing.
    await fs.createDirectory('/documents/AudioCache/ab');
    await fs.writeFile('/documents/AudioCache/ab/x.mp3', bytes('12345'));
    await fs.writeFile('/documents/top.json', new Blob(['{}']));
    expect(await fs.stat('/documents/AudioCache/ab/x.mp3')).toEqual({ kind: 'file', size: 5 });
    expect((await fs.list('/documents')).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'AudioCache', kind: 'directory' },
      { name: 'top.json', kind: 'file' },
    ]);
    await fs.delete('/documents/AudioCache');
    expect(await fs.stat('/documents/AudioCache/ab/x.mp3')).toBeNull();
    expect(await fs.stat('/documents/top.json')).toEqual({ kind: 'file', size: 2 });
    // Neither the parent nor the entry exists here, and the delete still has to resolve.
    await fs.delete('/documents/nothing/here');
  });

  it('keeps the older file whole and leaves no temporary file when a write breaks off', async () => {
    const fs = new MemoryFileStore();
    await fs.createDirectory('/d');
    await fs.writeFile('/d/song.mp3', bytes('old whole file'));
    await expect(fs.writeFile('/d/song.mp3', brokenStream('new but cut'))).rejects.toThrow('connection reset');
    expect(text(await fs.readFile('/d/song.mp3'))).toBe('old whole file');
    // With no older file under the name, a failed write must leave nothing at all, which the
    // listing below confirms.
    await expect(fs.writeFile('/d/fresh.mp3', brokenStream('cut'))).rejects.toThrow();
    expect((await fs.list('/d')).map((e) => e.name)).toEqual(['song.mp3']);
  });

  it('shows a write in progress only under a temporary name', async () => {
    const fs = new MemoryFileStore();
    await fs.createDirectory('/d');
    let release!: () => void;
    // The stream delivers nothing until this promise is resolved, which holds the write open for
    // inspection.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slow = new ReadableStream<Uint8Array>({
      async pull(c) {
        await gate;
        c.enqueue(bytes('done'));
        c.close();
      },
    });
    // An async method runs up to its first unfinished await before returning, so the temporary
    // entry is already in the folder when this line ends.
    const writing = fs.writeFile('/d/a.json', slow);
    await Promise.resolve();
    const during = await fs.list('/d');
    expect(during).toHaveLength(1);
    expect(during[0]?.name.startsWith(TEMP_PREFIX)).toBe(true);
    // The target name stays unknown while the bytes are still arriving.
    expect(await fs.stat('/d/a.json')).toBeNull();
    release();
    await writing;
    expect(await fs.list('/d')).toEqual([{ name: 'a.json', kind: 'file' }]);
  });

  // Every one of these fails in the path split, before the tree is touched.
  it.each([
    ['a relative path', 'documents/x'],
    ['a parent step', '/documents/../x'],
    ['a current-folder step', '/documents/./x'],
    ['an empty segment', '/documents//x'],
    ['a backslash', '/documents/a\\b'],
    ['a control character', '/documents/a\u0000b'],
  ])('refuses %s', async (_what, path) => {
    const fs = new MemoryFileStore();
    await fs.createDirectory('/documents');
    // The store's methods are async, so a bad path arrives as a rejection and not as a synchronous
    // throw.
    await expect(fs.writeFile(path, bytes('x'))).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.stat(path)).rejects.toBeInstanceOf(FileSystemError);
  });

  it('refuses to write into a missing folder or over a folder', async () => {
    const fs = new MemoryFileStore();
    await fs.createDirectory('/d/sub');
    await expect(fs.writeFile('/nope/a', bytes('x'))).rejects.toMatchObject({ code: 'notFound' });
    await expect(fs.writeFile('/d/sub', bytes('x'))).rejects.toMatchObject({ code: 'isADirectory' });
    await expect(fs.list('/d/missing')).rejects.toMatchObject({ code: 'notFound' });
    // Joining is a plain function, so here the error is thrown at once.
    expect(() => joinPath('/d', '..')).toThrow(FileSystemError);
  });
});
