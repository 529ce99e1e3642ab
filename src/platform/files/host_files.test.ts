/*
 * Pins down which strings count as host file paths, both when a path is split and when one is
 * built from segments.
 */
import { describe, expect, it } from 'vitest';
import { HostPathError, hostPath, hostPathSegments } from './host_files';

describe('host file paths', () => {
  it.each([
    ['/host/music/12.wav', ['music', '12.wav']],
    ['/host/a.wav', ['a.wav']],
    ['/host/music/with space & ü.wav', ['music', 'with space & ü.wav']],
  ])('%s lies in the host root', (path, segments) => {
    expect(hostPathSegments(path)).toEqual(segments);
  });

  // "/hosted/a.wav" fails because the prefix is compared with its trailing slash; "/host/" passes
  // that test but leaves one empty segment.
  it.each([
    '',
    'host/music/a.wav',
    '/hosted/a.wav',
    '/host',
    '/host/',
    '/host/../databases/Zanto.db',
    '/host/music/../../x',
    '/host/./a.wav',
    '/host//a.wav',
    '/host/music/',
    '/host/music\\..\\a.wav',
    '/host/a\0.wav',
    '/data/user/0/app/files/a.wav',
    'https://example.com/host/a.wav',
  ])('%j is refused', (path) => {
    expect(() => hostPathSegments(path)).toThrow(HostPathError);
  });

  // The joined path is split again, so a slash hidden inside one argument cannot smuggle in a ".."
  // step.
  it('builds paths from segments and refuses segments that would climb out', () => {
    expect(hostPath('music', '3.wav')).toBe('/host/music/3.wav');
    expect(() => hostPath('..', 'x')).toThrow(HostPathError);
    expect(() => hostPath('a/../../b')).toThrow(HostPathError);
  });
});
