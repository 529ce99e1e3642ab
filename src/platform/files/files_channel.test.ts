/*
 * Drives the file channel from the host's end over a memory store, with one folder inside the
 * documents root and a file outside it. The cases cover what may be read, which paths are refused
 * before the store is asked, and how store errors reach the host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { connectTestHost } from '../../../host/test_host';
import { fileStore, setFileStore, writeText } from './files';
import { FilesChannel } from './files_channel';
import { MemoryFileStore } from './memory_file_store';

let host: HostSide;

beforeEach(async () => {
  setFileStore(new MemoryFileStore());
  await fileStore().createDirectory('/documents/MusicJson');
  await fileStore().createDirectory('/private');
  await writeText('/documents/Song-0305090703.png', 'png!');
  await writeText('/private/secret', 'no');
  host = connectTestHost();
  FilesChannel.register();
});

describe('"zanto_files" for the host', () => {
  it('reads a file of the documents folder and lists a folder', async () => {
    expect(await host.invoke('zanto_files', 'readFile', { path: '/documents/Song-0305090703.png' })).toEqual(
      new TextEncoder().encode('png!'),
    );
    const listed = (await host.invoke('zanto_files', 'list', { path: '/documents' })) as { name: string }[];
    // The store promises no order, hence the sort. A folder reports size 0, and "png!" is 4 bytes.
    expect(listed.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'MusicJson', kind: 'directory', size: 0 },
      { name: 'Song-0305090703.png', kind: 'file', size: 4 },
    ]);
  });

  // The secret file does exist, so its refusal comes from the path check. The root splits into no
  // segments and so does not match the documents folder either.
  it.each([
    ['a file outside the documents folder', '/private/secret'],
    ['a climb out of it', '/documents/../private/secret'],
    ['a relative path', 'documents/Song-0305090703.png'],
    ['the root', '/'],
    ['a backslash step', '/documents/..\\private'],
  ])('refuses %s', async (_what, path) => {
    await expect(host.invoke('zanto_files', 'readFile', { path })).rejects.toMatchObject({ code: 'bad_argument' });
  });

  // Both paths pass the check, so the store's own error code comes through.
  it('answers a missing file and a folder with their own errors', async () => {
    await expect(host.invoke('zanto_files', 'readFile', { path: '/documents/none.png' })).rejects.toMatchObject({
      code: 'notFound',
    });
    await expect(host.invoke('zanto_files', 'readFile', { path: '/documents/MusicJson' })).rejects.toMatchObject({
      code: 'isADirectory',
    });
  });
});
