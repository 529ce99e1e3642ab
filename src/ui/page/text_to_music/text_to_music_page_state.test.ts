import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { settle } from '../../../../host/test_host';
import { AiService } from '../../../aiservice/service/ai_service';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import { ownSong } from '../../../db/test_support';
import { StyleType } from '../../../model/style_entity';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { screenHeight, screenWidth } from '../../../platform/screen/screen_util';
import { type Frame, ScrollController } from '../../../platform/scroll/scroll_controller';
import { Toasts } from '../../../platform/toast/toast';
import { RouteNames } from '../../../router/route_names';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, TextToLyricsEvent } from '../../../util/events';
import {
  connectHostWithEmptyStore,
  loadCatalogAndNetwork,
  network,
  resetScreenAndNetwork,
} from '../../test_support/create_page_setup';
import { TextFieldState, TextToMusicPageState } from './text_to_music_page_state';

let host: HostSide;
let started: TextToMusicPageState[] = [];

function startPage(): { state: TextToMusicPageState; route: AppRoute } {
  appNavigator.pushNamed(RouteNames.text2music);
  const route = appNavigator.current as AppRoute;
  const state = new TextToMusicPageState(route);
  state.attach(route, () => {});
  started.push(state);
  return { state, route };
}

function closePage(state: TextToMusicPageState, route: AppRoute): void {
  appNavigator.removeRoute(route);
  if (state.mounted) state.detach();
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const names = (state: TextToMusicPageState) =>
  state.logic.styleEntities.filter((e) => e.type === StyleType.text).map((e) => e.styleName);

beforeAll(loadCatalogAndNetwork);

beforeEach(async () => {
  host = await connectHostWithEmptyStore();
  resetScreenAndNetwork();
});

afterEach(() => {
  for (const state of started) if (state.mounted) state.detach();
  started = [];
  vi.restoreAllMocks();
  appNavigator.reset();
});

describe('the description', () => {
  it.each([
    ['empty', '', TextFieldState.empty, false, false],
    ['spaces alone', '   ', TextFieldState.empty, true, false],
    ['text', 'a song', TextFieldState.text, true, false],
    ['2994 characters', 'x'.repeat(2994), TextFieldState.text, true, false],
    ['2995 characters', 'x'.repeat(2995), TextFieldState.text, true, true],
  ])('%s: state, Create and the red counter', (_what, text, fieldState, enabled, alert) => {
    const { state } = startPage();
    state.inputController.text = 'seed';
    state.inputController.text = text;
    expect(state._textFiledState).toBe(fieldState);
    expect(state.logic.createEnabled).toBe(enabled);
    expect(state.logic.inputAlert).toBe(alert);
    expect(state.counterText).toBe(String(text.length));
  });

  it('at 3000 characters every change, a caret move too, shakes the counter', () => {
    const { state } = startPage();
    state.inputController.text = 'x'.repeat(2999);
    expect(state.descriptionShake.value).toBe(0);
    state.inputController.text = 'x'.repeat(3000);
    state.inputController.value = { text: 'x'.repeat(3000), selection: { start: 5, end: 5 } };
    expect(state.descriptionShake.value).toBe(2);
  });
});

describe('AI lyrics', () => {
  it('an empty description gets an inspiration prompt and asks no server', () => {
    const ask = vi.spyOn(AiService, 'textToLyrics');
    const { state } = startPage();
    state._textToLyricsAction();
    expect(state.inputController.text).not.toBe('');
    expect(ask).not.toHaveBeenCalled();
  });

  it('one request at a time; its lyrics become the description, an empty answer says so', async () => {
    const answer = deferred<string>();
    const ask = vi.spyOn(AiService, 'textToLyrics').mockReturnValue(answer.promise);
    const { state } = startPage();
    state.inputController.text = '  ';
    state._textToLyricsAction();
    state._textToLyricsAction();
    await settle();
    expect(state._textFiledState).toBe(TextFieldState.waiting);
    state._textToLyricsAction();
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('  ');
    answer.resolve('[Verse]\nla la');
    await settle();
    expect(state.inputController.text).toBe('[Verse]\nla la');
    expect(state._textFiledState).toBe(TextFieldState.text);

    ask.mockResolvedValueOnce('');
    state._textToLyricsAction();
    await settle();
    expect(Toasts.current.value?.text).toBe('Unstable network, please retry later.');
    expect(state.inputController.text).toBe('[Verse]\nla la');
    expect(state._textFiledState).toBe(TextFieldState.text);
  });

  it('offline it says so and never waits', async () => {
    const ask = vi.spyOn(AiService, 'textToLyrics');
    const { state } = startPage();
    state.inputController.text = 'a song';
    network.online = false;
    state._textToLyricsAction();
    await settle();
    expect(ask).not.toHaveBeenCalled();
    expect(state._textFiledState).toBe(TextFieldState.text);
    expect(Toasts.current.value?.text).toBe('Unstable network, please retry later.');
  });

  it('an answer that arrives after the page closed is dropped', async () => {
    const answer = deferred<string>();
    vi.spyOn(AiService, 'textToLyrics').mockReturnValue(answer.promise);
    const { state, route } = startPage();
    state.inputController.text = 'a song';
    state._textToLyricsAction();
    await settle();
    const logic = state.logic;
    closePage(state, route);
    answer.resolve('');
    await settle();
    expect(Toasts.current.value).toBeNull();
    expect(logic.isClosed).toBe(true);
  });
});

describe('a reused prompt', () => {
  it.each([
    ['pieces keep their spaces', 'Pop, Rock', ['Pop', ' Rock']],
    ['commas and spaces alone leave the chips', ' , ,', ['Mine']],
  ])('%s', async (_what, style, chips) => {
    const { state } = startPage();
    state.logic.cleanAndSetStyleWithMusic(['Mine']);
    EventBusUtil.fire(new TextToLyricsEvent(11001, ''));
    await settle();
    expect(state._textFiledState).toBe(TextFieldState.waiting);
    const lyrics = 'l'.repeat(3100);
    EventBusUtil.fire(new TextToLyricsEvent(11002, lyrics, style, true));
    await settle();
    expect(state.inputController.text).toBe(lyrics);
    expect(names(state)).toEqual(chips);
    expect(state._textFiledState).toBe(TextFieldState.text);
  });

  it.each([
    ['a failure', new TextToLyricsEvent(11002, '', null, false)],
    ['lyrics without a style', new TextToLyricsEvent(11002, 'la la', '', true)],
  ])('%s shows the red toast and changes nothing', async (_what, event) => {
    const { state } = startPage();
    EventBusUtil.fire(new TextToLyricsEvent(11001, ''));
    EventBusUtil.fire(event);
    await settle();
    expect(Toasts.current.value?.text).toBe('Unstable network, please retry later.');
    expect(Toasts.current.value?.style?.background).toBe('#E26D6D');
    expect(state.inputController.text).toBe('');
    expect(state._textFiledState).toBe(TextFieldState.empty);
  });

  it('the listener goes with the page, so openings do not pile up listeners', async () => {
    const seen = vi.spyOn(TextToMusicPageState.prototype, '_eventAction');
    const first = startPage();
    closePage(first.state, first.route);
    startPage();
    EventBusUtil.fire(new TextToLyricsEvent(11001, ''));
    await settle();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('the Create action', () => {
  const rows = () => MusicTableDao.instance.queryMyMusic();

  it('a double tap makes one song', async () => {
    const { state } = startPage();
    state.inputController.text = 'a song';
    await Promise.all([state._lyricsToMusicAction(), state._lyricsToMusicAction()]);
    await settle();
    expect(await rows()).toHaveLength(1);
    expect(host.callsOf('aiservice_plugin', 'textToMusic')).toHaveLength(1);
  });

  it('with two songs generating it only explains, and the next tap may try again', async () => {
    await MusicTableDao.instance.insertMusic(ownSong());
    await MusicTableDao.instance.insertMusic(ownSong());
    const { state } = startPage();
    state.inputController.text = 'a song';
    await state._lyricsToMusicAction();
    expect(Toasts.current.value).toMatchObject({
      text: 'Music is being created in the Library, please retry later.',
      gravity: 'center',
    });
    expect(await rows()).toHaveLength(2);
    expect(state.logic.isCreating).toBe(false);
  });

  it('offline it shows the network toast even while Create is grey', async () => {
    const { state } = startPage();
    network.online = false;
    await state._lyricsToMusicAction();
    expect(Toasts.current.value?.text).toBe('Unstable network, please retry later.');
  });
});

describe('page events', () => {
  it('a style at its limit shakes the style counter; 20002 takes the focus from every field', async () => {
    const { state } = startPage();
    const unfocus = vi.fn();
    state.unfocusPage = unfocus;
    EventBusUtil.fire(new MainEvent(20001));
    EventBusUtil.fire(new MainEvent(20002));
    await settle();
    expect(state.styleShake.value).toBe(1);
    expect(unfocus).toHaveBeenCalledTimes(1);

    // with the typed-style input open, its field keeps the focus it takes back at once
    state.logic.updateStyle(false, state.logic.styleEntities.find((e) => e.type === StyleType.keyboard)!);
    await settle();
    expect(unfocus).toHaveBeenCalledTimes(1);
    expect(state.logic.hasInputChip).toBe(true);
  });
});

describe('the scroll before the style picker', () => {
  const realFrame: Frame = ScrollController.nextFrame;
  afterEach(() => {
    ScrollController.nextFrame = realFrame;
    screenHeight.value = 780;
    screenWidth.value = 360;
  });

  /** A scrolling body of 3000 px, 800 px tall. */
  const body = () => ({ scrollTop: 0, scrollHeight: 3000, clientHeight: 800 });

  it.each([
    ['a tall screen and an empty description: stopped', 892, '', 0],
    ['a tall screen with a description: it scrolls', 892, 'a song', 200],
    ['a short screen: it scrolls even with an empty description', 600, '', 160],
  ])('%s', async (_what, height, text, offset) => {
    // each frame a second after the one before: the 500 ms scroll ends at its second frame
    let now = 0;
    ScrollController.nextFrame = (cb) =>
      setTimeout(() => {
        now += 1000;
        cb(now);
      }, 0);
    screenHeight.value = height;
    screenWidth.value = 1080;
    const { state } = startPage();
    state.logic.stylePicker = () => {};
    state.inputController.text = text;
    const el = body();
    state.logic.scrollController.attach(el);
    state.logic.updateStyle(false, state.logic.styleEntities.find((e) => e.type === StyleType.select)!);
    await settle();
    expect(el.scrollTop).toBe(offset);
    expect(state.logic.isScrolling).toBe(false);
  });
});
