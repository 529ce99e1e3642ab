import { beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../platform/files/file_store';
import { fileStore, getApplicationDocumentsDirectory, setFileStore, writeText } from '../platform/files/files';
import { MemoryFileStore } from '../platform/files/memory_file_store';
import { AudioCacheIndex } from './audio_cache_index';

const cache = () => joinPath(getApplicationDocumentsDirectory(), 'AudioCache');

async function cacheFile(folder: string, file: string): Promise<void> {
  await fileStore().createDirectory(joinPath(cache(), folder));
  await writeText(joinPath(joinPath(cache(), folder), file), 'wav');
}

let online = true;
let index: AudioCacheIndex;

beforeEach(async () => {
  setFileStore(new MemoryFileStore());
  online = true;
  index = new AudioCacheIndex(() => online);
  await cacheFile('host_a', 'one.wav');
});

describe('the audio cache index', () => {
  it('says an entry is absent only once the folder is listed, and never for what is there', async () => {
    expect(index.surelyAbsent('host_a', 'two.wav')).toBe(false);
    await index.load();
    expect.soft(index.surelyAbsent('host_a', 'one.wav')).toBe(false);
    expect.soft(index.surelyAbsent('host_a', 'two.wav')).toBe(true);
    expect.soft(index.surelyAbsent('host_b', 'one.wav')).toBe(true);
    online = false;
    expect.soft(index.surelyAbsent('host_a', 'two.wav')).toBe(false);
  });

  it.each([
    ['after the listing', true],
    ['while the folder is being listed', false],
  ])('keeps an entry written %s', async (_, listedFirst) => {
    if (listedFirst) await index.load();
    const listing = index.load();
    index.noteWritten('host_b', 'new.wav');
    await listing;
    expect(index.surelyAbsent('host_b', 'new.wav')).toBe(false);
    expect(index.surelyAbsent('host_b', 'other.wav')).toBe(true);
  });

  it('after a clear, and with no cache folder at all, it lists again before saying anything is absent', async () => {
    await index.load();
    index.forget();
    expect(index.surelyAbsent('host_a', 'two.wav')).toBe(false);
    await index.load();
    expect(index.surelyAbsent('host_a', 'two.wav')).toBe(true);

    setFileStore(new MemoryFileStore());
    expect(index.surelyAbsent('host_a', 'one.wav')).toBe(false);
    await index.load();
    expect(index.surelyAbsent('host_a', 'one.wav')).toBe(true);
  });
});
