// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost, settle } from '../../../../host/test_host';
import { serverSong } from '../../../db/test_support';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { rehearse } from '../../../platform/state/rehearse';
import { VIBRATION_CHANNEL } from '../../../platform/vibration/vibration';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, MainEventCode } from '../../../util/events';
import { ImageUtils } from '../../../util/image_utils';
import { withCreatePageViews } from '../../test_support/create_page_setup';
import { assetUrl } from '../../widget/asset_url';
import { HomeLogic } from '../home/home_logic';
import { FIRST_SCREEN_IMAGES, INSPIRED_ROWS_AT_ONCE, prepareFirstScreen } from './first_screen';
import { TextToMusicLogic } from './text_to_music_logic';
import { TextToMusicPage } from './text_to_music_page';

const shownImages = () => [...document.querySelectorAll('[data-image]')].map((el) => el.getAttribute('data-image'));

withCreatePageViews();
afterEach(() => vi.unstubAllGlobals());

describe("the create page's first screen", () => {
  it('shows no picture that is not fetched ahead, before and after Create lights up', async () => {
    render(<TextToMusicPage />);
    await act(settle);
    const before = shownImages();
    act(() => {
      ControllerRegistry.find(TextToMusicLogic).updateCreateStyle(true);
    });
    const after = shownImages();
    expect(after).not.toEqual(before);
    for (const name of [...before, ...after]) expect(FIRST_SCREEN_IMAGES).toContain(name);
  });

  it('shows in its very first frame the counter that its start sets', async () => {
    // as in a browser: effects run right after a synchronous commit, what they ask for after the frame
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    try {
      flushSync(() => root.render(<TextToMusicPage />));
      expect(box.querySelector('.t2m-description-counter')?.textContent).toBe('0/3000');
    } finally {
      root.unmount();
      box.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it.each([
    ['before the packs are in', false],
    ['with the packs in', true],
  ])('fetches each of those pictures ahead under the address the page shows it by, %s', (_, packs) => {
    const covers = Array.from({ length: 8 }, (_, i) => `https://materials/cover-${i}.png`);
    if (packs) {
      const musicList = covers.map((musicCoverUrl) => serverSong({ musicCoverUrl }));
      ControllerRegistry.put(HomeLogic).packs = [Object.assign(new MusicPackBean(), { musicList })];
    }
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    prepareFirstScreen();
    const urls = FIRST_SCREEN_IMAGES.map((name) => assetUrl(ImageUtils.getImgPath(name)));
    expect(urls).not.toContain(undefined);
    // the covers of the rows a phone shows at once
    const rows = packs ? covers.slice(0, INSPIRED_ROWS_AT_ONCE) : [];
    expect(asked.sort()).toEqual([...urls, ...rows].sort());
  });

  it('built ahead out of sight, tells no one, keeps nothing and hears nothing; its real opening is as ever', async () => {
    const host = connectTestHost();
    host.handle(VIBRATION_CHANNEL, 'hasVibrator', () => true);
    host.handle(VIBRATION_CHANNEL, 'vibrate', () => null);
    const shownEvents = () => host.callsOf('firebase_plugin', 'analysis').filter((c) => c.args === '文生音_展示');
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    rehearse(() => <TextToMusicPage />);
    await act(settle);
    expect(host.callsOf('firebase_plugin')).toEqual([]);
    expect(ControllerRegistry.isRegistered(TextToMusicLogic)).toBe(false);
    expect(document.activeElement).toBe(field);
    expect(document.querySelector('.t2m-page')).toBeNull();
    // a page still listening would shake and buzz at a style over its limit
    EventBusUtil.fire(new MainEvent(MainEventCode.styleAtLimit));
    await act(settle);
    expect(host.callsOf(VIBRATION_CHANNEL)).toEqual([]);
    field.remove();

    render(<TextToMusicPage />);
    await act(settle);
    expect(shownEvents()).toHaveLength(1);
    expect(ControllerRegistry.isRegistered(TextToMusicLogic)).toBe(true);
    EventBusUtil.fire(new MainEvent(MainEventCode.styleAtLimit));
    await act(settle);
    expect(host.callsOf(VIBRATION_CHANNEL, 'vibrate')).toHaveLength(1);
  });
});
