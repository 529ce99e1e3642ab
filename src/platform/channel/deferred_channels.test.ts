/*
 * Exercises deferChannels from the host's end: calls go out through the test host, and the tests
 * decide when the module load succeeds or fails. Between them they cover calls that wait for a
 * load, a retry after a failure, and a load that installs no handler. The count of started loads
 * shows whether a load was shared or begun again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { connectTestHost } from '../../../host/test_host';
import { deferChannels } from './deferred_channels';
import { MethodChannel } from './method_channel';

let host: HostSide;
/**
 * Turns a rejection into a plain value, so failures compare like answers; an error without a code
 * is known by its name.
 */
const answer = (channel: string, method: string) =>
  host.invoke(channel, method).then(
    (v) => ({ ok: v }),
    (e: { code?: string; name?: string }) => ({ error: e.code ?? e.name }),
  );

/** A load the test finishes by hand; each start is counted. */
function manualLoad(install: () => void) {
  const starts: { resolve(): void; reject(e: Error): void }[] = [];
  const load = () =>
    new Promise<void>((resolve, reject) => {
      // Installs before resolving, because the deferred handler looks up the installed one as soon
      // as the load is done.
      const done = () => {
        install();
        resolve();
      };
      starts.push({ resolve: done, reject });
    });
  return { load, starts };
}

beforeEach(() => {
  host = connectTestHost();
});

describe('channels answered by a module loaded later', () => {
  it('a call made while the module loads waits for it and gets the answer of the handler it installed', async () => {
    const { load, starts } = manualLoad(() => {
      new MethodChannel('late_a').setMethodCallHandler(({ method }) => `a:${method}`);
      new MethodChannel('late_b').setMethodCallHandler(({ method }) => `b:${method}`);
    });
    const loaded = deferChannels(['late_a', 'late_b'], load);
    const early = [answer('late_a', 'one'), answer('late_b', 'two')];
    // deferChannels starts the load itself, and both early calls share that promise.
    expect(starts).toHaveLength(1);
    starts[0]!.resolve();
    await loaded;
    expect(await Promise.all(early)).toEqual([{ ok: 'a:one' }, { ok: 'b:two' }]);
    expect(await answer('late_a', 'three')).toEqual({ ok: 'a:three' });
    // A finished load is kept, so a later call starts no other.
    expect(starts).toHaveLength(1);
  });

  it('a module that fails to load answers an error, and the next call loads it again', async () => {
    const { load, starts } = manualLoad(() => new MethodChannel('late_c').setMethodCallHandler(() => 'ok'));
    const loaded = deferChannels(['late_c'], load).catch(() => 'failed');
    starts[0]!.reject(new Error('chunk gone'));
    expect(await loaded).toBe('failed');
    const first = answer('late_c', 'x');
    // The call reaches the app asynchronously, so the second load has to be waited for.
    await vi.waitFor(() => expect(starts).toHaveLength(2));
    starts[1]!.reject(new Error('still gone'));
    expect(await first).toEqual({ error: 'error' });
    // Each failed load clears the remembered promise, which lets this call start a third.
    const second = answer('late_c', 'x');
    await vi.waitFor(() => expect(starts).toHaveLength(3));
    starts[2]!.resolve();
    expect(await second).toEqual({ ok: 'ok' });
  });

  it('a channel the module leaves without a handler is reported as missing, not answered', async () => {
    const { load, starts } = manualLoad(() => {});
    const loaded = deferChannels(['late_d'], load);
    starts[0]!.resolve();
    await loaded;
    // With nothing installed the reply is null, which the calling side reports as a missing
    // plugin.
    expect(await answer('late_d', 'x')).toEqual({ error: 'MissingPluginException' });
  });
});
