/*
 * Draws the Library page: a bar with a button for each tab and, below it, the list of the selected
 * tab. The selected index lives in the state's tabIndex notifier; a tap writes it through
 * onTabTap, and useValue redraws the page with the new value.
 */
import { useRef } from 'react';
import { useValue } from '../../../platform/registry/value_notifier';
import { useViewState } from '../../../platform/state/view_state';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { useRevealSelected } from '../../widget/reveal_selected';
import { StudioPageState } from './studio_page_state';
import { StudioTabPage } from './studio_tab_page';
import type { StudioTabEntity } from './studio_tab_type';
import './studio_page.css';

function StudioTab({ entity, selected, onTap }: { entity: StudioTabEntity; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`studio-tab${selected ? ' studio-tab-selected' : ''}`}
      onClick={onTap}
    >
      <CommonImageView
        name={selected ? entity.selectedIcon : entity.icon}
        width={dpCss(50)}
        height={dpCss(50)}
        fit="contain"
      />
      <span className="studio-tab-label">
        {entity.title}
        {selected ? <span className="studio-tab-indicator" /> : null}
      </span>
    </button>
  );
}

/** The Library tab: Playlists and My Music. */
export function StudioPage() {
  const state = useViewState(() => new StudioPageState(), {});
  const index = useValue(state.tabIndex);
  // The order matters: StudioPageState writes index 1 to show My Music and logs index 0 as
  // Playlists.
  const tabs = state.logic.tabs;
  const shown = tabs[index];
  const bar = useRef<HTMLDivElement>(null);
  useRevealSelected(bar, index);
  // The list page's key changes with the index, so a switch builds a new StudioTabPageState. That
  // state keeps the first controller it registers and could not follow a changed tabType.
  return (
    <div className="studio-page" data-tab-page="library">
      <div className="studio-top-bar">
        <div className="studio-tab-bar" role="tablist" ref={bar}>
          {tabs.map((t, i) => (
            <StudioTab key={t.type} entity={t} selected={i === index} onTap={() => state.onTabTap(i)} />
          ))}
        </div>
      </div>
      <div className="studio-page-view">
        {shown ? <StudioTabPage key={`studio-tab-${index}`} tabType={shown.type} /> : null}
      </div>
    </div>
  );
}
