import { PlatformView } from '../../../platform/platform_view/platform_view';
import { useViewState } from '../../../platform/state/view_state';
import { BaseState } from '../../base/base_state';
import './edit_music_tab_page.css';

/** The tool tab's state: the page-state base with its default hooks. */
export class EditMusicTabPageState extends BaseState {}

/** The tool tab: the host's native view "TabEditView", filling the tab. The host owns its contents. */
export function EditMusicTabPage() {
  useViewState(() => new EditMusicTabPageState(), {});
  return (
    <div className="edit-music-tab">
      <PlatformView viewType="TabEditView" />
    </div>
  );
}
