import { afterEach, describe, expect, it } from 'vitest';
import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { openPlayerView } from './player_view';

const pack = [1, 2, 3].map((n) => new MusicTableBean({ musicTitle: `song ${n}`, musicUrl: `https://m/${n}.mp3` }));

afterEach(() => appNavigator.reset());

describe('opening the player page', () => {
  it('a repeat of the opening on top (a double tap) adds no second page; another song or origin does', () => {
    appNavigator.push(() => null);
    openPlayerView(pack, 0, From.homeMaterial, false);
    openPlayerView(pack, 0, From.homeMaterial, false);
    expect(appNavigator.routes).toHaveLength(2);
    openPlayerView([], 0, From.homeMaterial, true);
    openPlayerView([], 0, From.homeMaterial, true);
    expect(appNavigator.routes).toHaveLength(3);
    openPlayerView(pack, 1, From.homeMaterial, false);
    openPlayerView(pack, 1, From.libraryForCollect, false);
    expect(appNavigator.routes).toHaveLength(5);
  });
});
