import { beforeEach, describe, expect, it, vi } from 'vitest';
import { directoryExists, fileStore, setFileStore, writeText } from '../platform/files/files';
import { MemoryFileStore } from '../platform/files/memory_file_store';
import { CacheManager } from './cache_manager';

const FOLDERS = ['AudioCache', 'MusicJson', 'MusicImage'];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFileStore(new MemoryFileStore());
});

describe('CacheManager.formatSize', () => {
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [5_000_000, '4.77M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(CacheManager.formatSize(bytes)).toBe(text);
  });
});

describe('CacheManager folders', () => {
  it('adds up the files of the named folders recursively and creates the missing ones', async () => {
    await fileStore().createDirectory('/documents/AudioCache/0123456789abcdef');
    await writeText('/documents/AudioCache/0123456789abcdef/a.mp3', '12345');
    await writeText('/documents/AudioCache/b.mp3', '123');
    await writeText('/documents/elsewhere.png', '1234567');
    expect(await CacheManager.loadApplicationCache(FOLDERS)).toBe(8);
    for (const f of FOLDERS) expect(await directoryExists(`/documents/${f}`)).toBe(true);
  });

  it('empties the folders but keeps them, and keeps files outside them', async () => {
    await fileStore().createDirectory('/documents/MusicJson/0123456789abcdef');
    await writeText('/documents/MusicJson/0123456789abcdef/x.json', '{}');
    await writeText('/documents/song-0101010101.png', 'png');
    expect(await CacheManager.clearApplicationCache(FOLDERS)).toBe(true);
    expect(await fileStore().list('/documents/MusicJson')).toEqual([]);
    expect(await CacheManager.loadApplicationCache(FOLDERS)).toBe(0);
    expect(await fileStore().stat('/documents/song-0101010101.png')).not.toBeNull();
  });

  it('answers false when none of the folders exists', async () => {
    expect(await CacheManager.clearApplicationCache(FOLDERS)).toBe(false);
  });

  it('counts nothing for a path that names nothing and leaves a file alone when asked to empty it', async () => {
    await fileStore().createDirectory('/documents');
    await writeText('/documents/f', 'abc');
    expect(await CacheManager.getTotalSizeOfFilesInDir('/documents/none')).toBe(0);
    await CacheManager.deleteDirectory('/documents/f');
    expect(await CacheManager.getTotalSizeOfFilesInDir('/documents/f')).toBe(3);
  });
});
