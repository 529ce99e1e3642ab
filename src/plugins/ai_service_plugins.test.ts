import { beforeEach, describe, expect, it } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { connectTestHost, settle } from '../../host/test_host';
import { AiServicePlugins } from './ai_service_plugins';

let host: HostSide;

beforeEach(() => {
  host = connectTestHost();
  for (const m of ['textToMusic', 'textToMusicMaking', 'textToMusicDownloading'])
    host.handle('aiservice_plugin', m, () => null);
});

describe('calls to the host', () => {
  it.each([
    ['100 letters', 'x'.repeat(100), 1],
    ['101 letters', 'x'.repeat(101), 2],
    ['50 emoji (100 code units)', '😀'.repeat(50), 1],
    ['50 emoji and a letter', `${'😀'.repeat(50)}x`, 2],
  ])('sends a description of %s with request type %i', async (_, description, type) => {
    AiServicePlugins.textToMusic(description, 'Pop,Rock', '12');
    AiServicePlugins.textToMusicMaking(description, '', '12', 'data-3');
    await settle();
    const [start] = host.callsOf('aiservice_plugin', 'textToMusic');
    const [making] = host.callsOf('aiservice_plugin', 'textToMusicMaking');
    expect(Object.entries(start!.args as object)).toEqual([
      ['songDescription', description],
      ['songStyle', 'Pop,Rock'],
      ['requestType', type],
      ['musicID', '12'],
    ]);
    expect(Object.entries(making!.args as object)).toEqual([
      ['songDescription', description],
      ['songStyle', ''],
      ['requestType', type],
      ['musicID', '12'],
      ['dataID', 'data-3'],
    ]);
  });

  it('does not pass a failing host call on', async () => {
    host.failNext('aiservice_plugin', 'textToMusic');
    expect(() => AiServicePlugins.textToMusic('song', '', '1')).not.toThrow();
    await settle();
    expect(host.callsOf('aiservice_plugin', 'textToMusic')).toHaveLength(1);
  });
});
