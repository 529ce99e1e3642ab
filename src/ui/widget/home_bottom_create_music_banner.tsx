import type { MouseEvent } from 'react';
import { S } from '../../generated/l10n';
import { OVER_HOST_VIEW } from '../../platform/platform_view/platform_view';
import { CommonImageView } from './common_image_view';
import { dpCss } from './dp';
import './home_bottom_create_music_banner.css';

/**
 * The wide "Create My Music" button at the bottom of the main page while no queue is loaded;
 * it lies over the tool tab's host view too, which leaves it out.
 */
export function HomeBottomCreateMusicBanner({ onTap }: { onTap: () => void }) {
  const tap = (e: MouseEvent) => {
    // Every tap on the banner is its own; the area around it must not see it.
    e.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className="create-banner" onClick={tap} {...OVER_HOST_VIEW}>
      <CommonImageView name="bt_create_bright" width="100%" height="100%" fit="cover" className="create-banner-bg" />
      <span className="create-banner-content">
        <CommonImageView name="tabbar_ic_music_big" width={dpCss(51)} height={dpCss(56)} />
        <span className="create-banner-text">{S.current.zt222}</span>
      </span>
    </button>
  );
}
