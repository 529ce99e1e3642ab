// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { serverSong } from '../../../db/test_support';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { HomeLogic } from '../../page/home/home_logic';
import { TextToMusicLogic } from '../../page/text_to_music/text_to_music_logic';
import { withCreatePageViews } from '../../test_support/create_page_setup';
import { MusicInsprired } from './music_insprired';

function showList(packsLoaded: boolean) {
  const home = ControllerRegistry.put(HomeLogic);
  if (packsLoaded) {
    const list = [serverSong({ musicTitle: 'Blue Hour' })];
    home.packs = [Object.assign(new MusicPackBean(), { musicPackId: '1', musicPackName: 'Pack', musicList: list })];
  }
  ControllerRegistry.put(TextToMusicLogic, { create: () => new TextToMusicLogic(null) }).onDataInit();
  render(<MusicInsprired onTap={() => {}} />);
}

withCreatePageViews();

describe('the inspiration list on screen', () => {
  it('rows of packs never loaded keep their place with nothing to read or tap', () => {
    showList(false);
    expect(screen.getAllByTestId('inspired-row')).toHaveLength(6);
    expect(screen.queryByText('musicName')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('rows of loaded packs show their songs with Try', () => {
    showList(true);
    expect(screen.getByText('Blue Hour')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Blue Hour' })).toBeTruthy();
  });
});
