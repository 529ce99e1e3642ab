import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { dp } from '../../../platform/screen/screen_util';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';

export interface StudioPlayListItemProps {
  musicTableBean: MusicTableBean;
  onMore: () => void;
  onDelete: () => Promise<boolean>;
  onTap: () => void;
}

const ACTION = 166;

/**
 * A Playlists row: swiping it towards its start (to the left, or to the right when the text runs
 * right to left) reveals the remove action at its end.
 */
export function StudioPlayListItem({ musicTableBean: song, onMore, onDelete, onTap }: StudioPlayListItemProps) {
  // How far the action is revealed, 0 (closed) to its width (open).
  const [offset, setOffset] = useState(0);
  const [removing, setRemoving] = useState(false);
  const drag = useRef<{ x: number; start: number; id: number; moved: boolean; opens: 1 | -1 } | null>(null);
  const action = dp(ACTION);
  const busy = useRef(false);

  // A mouse ends its drag with a click on the row, which must neither close nor play it.
  const dragged = useRef(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const opens = getComputedStyle(e.currentTarget).direction === 'rtl' ? 1 : -1;
    drag.current = { x: e.clientX, start: offset, id: e.pointerId, moved: false, opens };
    dragged.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) > 6) {
      d.moved = true;
      // The drag follows the pointer off the row, and a button it started on takes no tap.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (d.moved) setOffset(Math.min(action, Math.max(0, d.start + d.opens * dx)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    setOffset((o) => (o > action / 2 ? action : 0));
  };
  const remove = () => {
    if (busy.current) return;
    busy.current = true;
    void onDelete().then((gone) => {
      busy.current = false;
      if (gone) setRemoving(true);
      else setOffset(0);
    });
  };

  return (
    <div
      className={`studio-swipe${offset > 0 ? ' studio-swipe-open' : ''}${removing ? ' studio-swipe-removing' : ''}`}
      key={`${song.musicCoverUrl}-${song.id}`}
      data-testid="playlist-row"
    >
      <div className="studio-swipe-action" style={{ width: dpCss(ACTION) }}>
        <InkWidget label={S.current.zt193} onTap={remove}>
          <div className="studio-swipe-action-body" style={{ width: dpCss(ACTION) }}>
            <CommonImageView name="ic_remove_music_more_white" width={dpCss(61)} height={dpCss(61)} />
          </div>
        </InkWidget>
      </div>
      <div
        className="studio-row studio-swipe-content"
        style={{ '--swipe-reveal': `${removing ? 9999 : offset}px` } as CSSProperties}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={() => {
          if (dragged.current) dragged.current = false;
          else if (offset !== 0) setOffset(0);
          else onTap();
        }}
      >
        <div className="studio-cover studio-cover-light">
          <LoadImage url={song.musicCoverUrl} width={dpCss(166)} height={dpCss(166)} />
        </div>
        <div className="studio-texts">
          <span className="studio-title">{song.musicTitle}</span>
          <span className="studio-artist">{song.artist}</span>
        </div>
        <InkWidget className="studio-more" label="More" onTap={onMore}>
          <CommonImageView name="ic_more_playlists" width={dpCss(44)} height={dpCss(44)} />
        </InkWidget>
      </div>
    </div>
  );
}
