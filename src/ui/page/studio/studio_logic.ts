/*
 * Builds the tab descriptions when onDataInit runs, pairing each tab type with a title from the
 * current texts and two icon names, plain and selected; until then the list is empty.
 */
import { S } from '../../../generated/l10n';
import { BaseStateViewModel } from '../../base/base_state_view_model';
import { type StudioTabEntity, StudioTabType } from './studio_tab_type';

/** The Library page's controller: its two inner tabs. */
export class StudioLogic extends BaseStateViewModel {
  tabs: StudioTabEntity[] = [];

  override onDataInit(): void {
    this.tabs = [
      {
        type: StudioTabType.playLists,
        title: S.current.zt125,
        icon: 'ic_my_heart',
        selectedIcon: 'ic_my_heart_select',
      },
      { type: StudioTabType.myMusic, title: S.current.zt126, icon: 'ic_my_music', selectedIcon: 'ic_my_music_select' },
    ];
  }
}
