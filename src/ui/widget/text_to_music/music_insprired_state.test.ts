import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost } from '../../../../host/test_host';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { ownSong, serverSong } from '../../../db/test_support';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { PlayerFromType } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { Toasts } from '../../../platform/toast/toast';
import { RouteNames } from '../../../router/route_names';
import { ReuseUtil } from '../../../util/reuse_util';
import { HomeLogic } from '../../page/home/home_logic';
import { playerPage } from '../../page/player/open_player_page';
import { TextToMusicLogic } from '../../page/text_to_music/text_to_music_logic';
import { loadCatalogAndNetwork, network, resetScreenAndNetwork } from '../../test_support/create_page_setup';
import { MusicInspriredState } from './music_insprired_state';

function open(list: MusicTableBean[] | null): { state: MusicInspriredState; logic: TextToMusicLogic } {
  const home = ControllerRegistry.put(HomeLogic);
  if (list)
    home.packs = [Object.assign(new MusicPackBean(), { musicPackId: '1', musicPackName: 'Pack', musicList: list })];
  appNavigator.pushNamed(RouteNames.text2music);
  const route = appNavigator.current as AppRoute;
  const logic = ControllerRegistry.put(TextToMusicLogic, { create: () => new TextToMusicLogic(route), route });
  const state = new MusicInspriredState();
  state.props = { onTap: vi.fn() };
  state.attach(route, () => {});
  return { state, logic };
}

beforeAll(loadCatalogAndNetwork);
beforeEach(() => {
  connectTestHost();
  resetScreenAndNetwork();
});
afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.reset();
});

describe('the inspiration list', () => {
  it("reads the create page's own controller and its songs", () => {
    const list = [serverSong(), serverSong()];
    const { state, logic } = open(list);
    expect(state.logic).toBe(logic);
    expect(state.songs).toBe(list);
  });

  it('a row opens the player on the list; a stand-in row of packs never loaded does nothing', () => {
    const openPlayer = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    const list = [serverSong(), serverSong()];
    const { state } = open(list);
    state._selectedItem(1);
    expect(state.props.onTap).toHaveBeenCalledTimes(1);
    expect(openPlayer).toHaveBeenCalledWith(list, 1, PlayerFromType.textToMusic, false);

    openPlayer.mockClear();
    appNavigator.reset();
    appNavigator.push(() => null);
    ControllerRegistry.reset();
    const placeholders = open(null).state;
    expect(placeholders.songs).toHaveLength(6);
    placeholders._selectedItem(0);
    expect(openPlayer).not.toHaveBeenCalled();
    expect(placeholders.props.onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['a server song with details', () => serverSong(), true, true],
    ['an own song', () => ownSong({ jsonUrl: '' }), true, true],
    ['a server song without details', () => serverSong({ jsonUrl: '' }), true, false],
    ['the stand-in of packs never loaded', () => HomeLogic.placeholderSong, true, false],
    ['any song offline', () => serverSong(), false, false],
  ])('Try on %s', async (_what, make, connected, reuses) => {
    const reuse = vi.spyOn(ReuseUtil, 'reuse').mockResolvedValue();
    const song = make();
    const { state } = open([song]);
    network.online = connected;
    await state.onTry(song);
    expect(reuse).toHaveBeenCalledTimes(reuses ? 1 : 0);
    expect(Toasts.current.value?.text).toBe(reuses ? undefined : 'Unstable network, please retry later.');
  });
});
