import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { connectTestHost, settle } from '../../../../host/test_host';
import { rootBundle } from '../../../platform/assets/asset_bundle';
import { readEnglishTexts } from '../../test_support/english_texts';
import { MusicStyleDialogState, PICKER_FILES, pickEventName } from './music_style_dialog_state';

let host: HostSide;
const list = (...names: string[]) => JSON.stringify({ items: names.map((styleName) => ({ styleName })) });
const shown = (state: MusicStyleDialogState) => state.currentStyleBean.items.map((i) => i.styleName);

function open(onPick: (name: string) => void = () => {}): MusicStyleDialogState {
  const state = new MusicStyleDialogState();
  state.props = { onPick };
  state.attach(null, () => {});
  return state;
}

readEnglishTexts();
beforeEach(() => {
  host = connectTestHost();
});
afterEach(() => rootBundle.reset());

describe('the style picker', () => {
  it('has the five tabs in its own order, each reading its own file', async () => {
    const state = open();
    expect(state.tabs).toEqual(['Genre', 'Mood', 'Instrument', 'Tempo', 'Timbre']);
    expect(PICKER_FILES).toEqual(['genre.json', 'mood.json', 'instrument.json', 'tempo.json', 'timbre.json']);
    await vi.waitFor(() => expect(shown(state)).toContain('Pop'));
    state.onTabTap(1);
    await vi.waitFor(() => expect(shown(state)).toContain('Happy'));
  });

  it('a slow read of an earlier tab never shows its cards under another tab', async () => {
    let releaseGenre!: () => void;
    const genreRead = new Promise<void>((r) => {
      releaseGenre = r;
    });
    rootBundle.override('assets/music_style/genre.json', async () => {
      await genreRead;
      return list('Slow genre');
    });
    rootBundle.override('assets/music_style/mood.json', async () => list('Calm'));
    const state = open();
    state.onPageChange(1);
    await settle();
    expect(shown(state)).toEqual(['Calm']);
    releaseGenre();
    await settle();
    expect(shown(state)).toEqual(['Calm']);
    expect(state.currentIndex.value).toBe(1);
  });

  it('a file without items gives a page without cards', async () => {
    rootBundle.override('assets/music_style/genre.json', async () => '{}');
    const state = open();
    await settle();
    expect(shown(state)).toEqual([]);
  });

  it('a card hands its name on and reports the tab and the name', async () => {
    const picked: string[] = [];
    const state = open((n) => picked.push(n));
    state.onTabTap(0);
    state.onCardTap("Rock 'n' Roll");
    state.onCardTap("Rock 'n' Roll");
    await settle();
    expect(picked).toEqual(["Rock 'n' Roll", "Rock 'n' Roll"]);
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toEqual([
      '文生音_风格_预置_体裁',
      '文生音_风格_预置_体裁_Rock_n_Roll',
      '文生音_风格_预置_体裁',
      '文生音_风格_预置_体裁_Rock_n_Roll',
    ]);
  });

  it.each([
    [1, 'Soft Female Vocal', '文生音_风格_预置_情绪_Soft_Female_Vocal'],
    [4, "it's", '文生音_风格_预置_音色_its'],
  ])('tab %i, %j: %s', (tab, name, event) => {
    expect(pickEventName(tab, name)).toBe(event);
  });
});
