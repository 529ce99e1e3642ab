/*
 * Calls the "edit_plugin" handler as the host would, with a memory file store and a painter set by
 * the tests, so no canvas is needed. A request is answered with null first and drawn in a later
 * timer turn, so the tests await `settle` before they look at painted texts, stored files or calls
 * sent back to the host. The last group checks the file names `ExportUtil` makes from a title and
 * the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { connectTestHost, settle } from '../../host/test_host';
import { isPlainName } from '../platform/files/file_store';
import { fileStore, setFileStore } from '../platform/files/files';
import { MemoryFileStore } from '../platform/files/memory_file_store';
import { ExportUtil, type TextImagePainter } from '../util/export_util';
import { EditPlugins } from './edit_plugins';

/**
 * The first test compares the stored file with these bytes, so the export has to write what the
 * painter gave unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let host: HostSide;
/**
 * Filled by the painter that `beforeEach` installs; a test that sets its own painter leaves it
 * empty.
 */
let painted: [string, string][];
/**
 * Read at load, before a test swaps the painter, so that `afterEach` can put it back.
 */
const realPainter = ExportUtil.painter;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Only `Date` is faked. The handler defers its drawing with `setTimeout`, and a faked timer
  // would not fire by itself, so no drawing would start.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March, 09:07:03 local time, which gives the stamp 0305090703
  // in the expected names.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 7, 3));
  setFileStore(new MemoryFileStore());
  painted = [];
  ExportUtil.painter = async (title, text) => {
    painted.push([title, text]);
    return PNG;
  };
  host = connectTestHost();
  // A text is the kind `answerOfKind` accepts here; a number would end in a `TypeError` that
  // `drawAndReport` only logs.
  host.handle('edit_plugin', 'exportTextToImageForResult', () => 'ok');
  host.handle('edit_plugin', 'shareMoreForResult', () => 'ok');
  EditPlugins.register();
});

afterEach(() => {
  vi.useRealTimers();
  ExportUtil.painter = realPainter;
});

/**
 * Picks the result calls of both requests. `exportTextToImageFailed` does not end this way, so a
 * failure report is not counted.
 */
const resultCalls = () => host.calls.filter((c) => c.method.endsWith('ForResult'));

describe('"edit_plugin" drawing requests', () => {
  it('writes the image into the documents folder and reports its path', async () => {
    expect(await host.invoke('edit_plugin', 'exportTextToImage', { title: 'Song', text: 'la\nla' })).toBeNull();
    await settle();
    expect(painted).toEqual([['Song', 'la\nla']]);
    expect(resultCalls()).toEqual([
      {
        channel: 'edit_plugin',
        method: 'exportTextToImageForResult',
        args: { path: '/documents/Song-0305090703.png' },
      },
    ]);
    expect(await fileStore().readFile('/documents/Song-0305090703.png')).toEqual(PNG);
  });

  it('answers before it draws anything', async () => {
    const answered = await host.invoke('edit_plugin', 'shareMore', { title: 'x', text: 'y' });
    // The length is read while this array is built, before `settle` lets the timer run, so 0 shows
    // that the answer did not wait for the drawing.
    expect([answered, painted.length]).toEqual([null, 0]);
    await settle();
    expect(painted).toHaveLength(1);
  });

  it('shares with the file name, not the song title, as the title', async () => {
    await host.invoke('edit_plugin', 'shareMore', { title: 'Song', text: 'la' });
    await settle();
    expect(resultCalls().map((c) => c.args)).toEqual([
      { path: '/documents/Song-0305090703.png', title: 'Song-0305090703.png' },
    ]);
  });

  // Both rows go through `optionalText`, which gives "" for a missing key and for null alike. With
  // an empty title the file name is just the stamp, beginning with its hyphen.
  it.each([
    ['absent values', {}, ['', '']],
    ['null values', { title: null, text: null }, ['', '']],
  ])('takes %s as empty texts', async (_what, args, drawn) => {
    await host.invoke('edit_plugin', 'exportTextToImage', args);
    await settle();
    expect(painted).toEqual([drawn]);
    expect(resultCalls()[0]?.args).toEqual({ path: '/documents/-0305090703.png' });
  });

  // The arguments are checked before the timer is set, so a refused request leaves no drawing
  // behind to start later.
  it.each([
    ['a number title', { title: 5, text: '' }],
    ['a list text', { title: '', text: ['a'] }],
    ['no map at all', 'Song'],
  ])('answers %s with an error and draws nothing', async (_what, args) => {
    await expect(host.invoke('edit_plugin', 'exportTextToImage', args)).rejects.toMatchObject({ code: 'bad_argument' });
    await settle();
    expect(painted).toEqual([]);
  });

  // This is a method the app sends, not one it answers. The handler returns null before it looks
  // at the arguments.
  it('answers any other method with null and does nothing', async () => {
    expect(await host.invoke('edit_plugin', 'exportTextToImageForResult', { path: '/x' })).toBeNull();
    await settle();
    expect(painted).toEqual([]);
  });

  it('sends no result when the drawing fails, and a failing result call stays quiet', async () => {
    const failing: TextImagePainter = async () => {
      throw new Error('no canvas');
    };
    ExportUtil.painter = failing;
    await host.invoke('edit_plugin', 'exportTextToImage', { title: 'a', text: 'b' });
    await settle();
    expect(resultCalls()).toEqual([]);
    ExportUtil.painter = async () => PNG;
    // Now the image is made and only the report of it fails. The call is still recorded, hence one
    // result call, and the error must not escape from the timer.
    host.failNext('edit_plugin', 'exportTextToImageForResult');
    await host.invoke('edit_plugin', 'exportTextToImage', { title: 'a', text: 'b' });
    await settle();
    expect(resultCalls()).toHaveLength(1);
  });

  // Both requests share one failure method, so `request` has to carry the name of the one that
  // failed.
  it.each([
    ['exportTextToImage', new Error('a lyrics image of 900000 px is taller than 400000 px')],
    ['shareMore', new Error('no 2D drawing context')],
  ] as const)('tells the host when %s gives no image, and only then', async (method, error) => {
    host.handle('edit_plugin', 'exportTextToImageFailed', () => null);
    ExportUtil.painter = async () => {
      throw error;
    };
    await host.invoke('edit_plugin', method, { title: 'a', text: 'b' });
    await settle();
    expect(host.calls.filter((c) => c.method === 'exportTextToImageFailed').map((c) => c.args)).toEqual([
      { request: method, message: expect.any(String) },
    ]);
    // From here the drawing works and the result call fails. The count has to stay at 1, because a
    // lost result is not a missing image; `drawAndReport` keeps the two in separate `try` blocks.
    ExportUtil.painter = async () => PNG;
    host.failNext('edit_plugin', method === 'shareMore' ? 'shareMoreForResult' : 'exportTextToImageForResult');
    await host.invoke('edit_plugin', method, { title: 'a', text: 'b' });
    await settle();
    expect(host.calls.filter((c) => c.method === 'exportTextToImageFailed')).toHaveLength(1);
  });

  it('replaces the earlier image when the same title comes twice in one second', async () => {
    // The text itself becomes the file content, so the stored file shows which request wrote it.
    // The clock stands still, so both requests get the same name.
    ExportUtil.painter = async (_t, text) => new TextEncoder().encode(text);
    await host.invoke('edit_plugin', 'exportTextToImage', { title: 'Same', text: 'first' });
    await settle();
    await host.invoke('edit_plugin', 'exportTextToImage', { title: 'Same', text: 'second!' });
    await settle();
    expect(new TextDecoder().decode(await fileStore().readFile('/documents/Same-0305090703.png'))).toBe('second!');
    expect(await fileStore().list('/documents')).toHaveLength(1);
  });
});

describe('the image file name', () => {
  // The stamp is month, day, hour, minute and second, two digits each: 31 December 23:59:59 gives
  // 1231235959. It holds no year.
  it.each([
    [new Date(2025, 11, 31, 23, 59, 59), 'Song', 'Song-1231235959.png'],
    [new Date(2026, 0, 1, 0, 0, 0), 'Song', 'Song-0101000000.png'],
    [new Date(2025, 2, 5, 9, 7, 3), '', '-0305090703.png'],
    [new Date(2025, 2, 5, 9, 7, 3), 'Love: Part 2? (live) 爱', 'Love: Part 2? (live) 爱-0305090703.png'],
  ])('at %s for "%s" is %s', (at, title, name) => {
    expect(ExportUtil.imageFileName(title, at)).toBe(name);
  });

  it.each([
    ['separators', '../../etc/passwd'],
    ['backslashes', '..\\..\\win.ini'],
    ['only dots', '..'],
    ['a line feed and a NUL', 'a\nb\u0000c'],
    ['a right-to-left override', 'song\u202Egnp.exe'],
    ['a very long title', 'ё'.repeat(500)],
    ['a very long title of emoji sequences', '👩‍👩‍👧'.repeat(100)],
  ])('keeps a title with %s directly in the documents folder', async (_what, title) => {
    const [path, name] = await ExportUtil.exportTextToImage(title, 'x');
    expect(path).toBe(`/documents/${name}`);
    expect(isPlainName(name)).toBe(true);
    expect(name).toMatch(/-0305090703\.png$/);
    // The limit counts UTF-8 bytes, not characters: 500 times "ё" is 1000 bytes. The stamp and
    // ".png" take 15, which leaves at most 240 for the title.
    expect(new TextEncoder().encode(name).byteLength).toBeLessThanOrEqual(255);
    expect(name).not.toMatch(/[\u202e\n]/);
    expect((await fileStore().list('/documents')).map((e) => e.name)).toEqual([name]);
  });

  it('cuts a long title between characters, never inside one', () => {
    const name = ExportUtil.imageFileName('👩‍👩‍👧'.repeat(100), new Date(2025, 2, 5, 9, 7, 3));
    // One family emoji is three emoji and two joiners, 18 bytes in all, so 240 bytes do not divide
    // evenly. The anchored pattern accepts whole families only, and at least one.
    expect(name.replace('-0305090703.png', '')).toMatch(/^(👩‍👩‍👧)+$/u);
  });
});
