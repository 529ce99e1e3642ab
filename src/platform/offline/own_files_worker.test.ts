/*
 * Checks which builds register the service worker and what a registration resolves to, using plain
 * build facts and a fake container instead of a real browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepsOwnFiles, registerOwnFilesWorker } from './own_files_worker';

describe('the worker that keeps the app files', () => {
  it.each([
    ['the shipped build in a browser', { mode: 'production', prod: true, nativeHost: false }, true],
    ['the shipped build in the native host', { mode: 'production', prod: true, nativeHost: true }, false],
    ['the end-to-end build', { mode: 'e2e', prod: true, nativeHost: false }, false],
    ['the dev server', { mode: 'development', prod: false, nativeHost: false }, false],
  ])('%s: registered %s', (_what, build, expected) => {
    expect(keepsOwnFiles(build)).toBe(expected);
  });

  it('is registered for the base address, and a refusal or no worker support leaves the app running', async () => {
    const register = vi.fn(async () => ({}));
    expect(await registerOwnFilesWorker({ register }, '/app/')).toBe(true);
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });

    // Swallows the warning the refusal is expected to print and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throwing in an async function gives a rejected promise, which the awaited `register` turns
    // into `false` instead of passing it on.
    const refused = vi.fn(async () => {
      throw new DOMException('storage off', 'SecurityError');
    });
    expect(await registerOwnFilesWorker({ register: refused }, '/')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    // Without a container the function returns before its `try`, so nothing is logged here.
    expect(await registerOwnFilesWorker(undefined, '/')).toBe(false);
  });
});
