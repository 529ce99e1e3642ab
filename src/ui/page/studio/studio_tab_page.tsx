/*
 * Shows one Library tab as a virtualized list with pull to refresh, or an empty view with a create
 * button. StudioTabPage reads the songs from the controller's list notifier, Rows places the
 * visible ones, and Row picks the component for the tab and wires its callbacks to
 * StudioTabPageState. Loading this module also fills in the two view hooks that the state calls
 * for its dialog and sheet.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type PointerEvent, useRef, useState } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { useValue } from '../../../platform/registry/value_notifier';
import { dp } from '../../../platform/screen/screen_util';
import { useViewState } from '../../../platform/state/view_state';
import { ConfirmDialog } from '../../dialog/confirm_dialog';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { StudioMyMusicItem } from './studio_my_music_item';
import { StudioPlayListItem } from './studio_play_list_item';
import { StudioTabPageState, studioTabPageViews } from './studio_tab_page_state';
import { StudioTabType } from './studio_tab_type';
import './studio_tab_page.css';

// Set when the module loads; until then both hooks do nothing, so a delete or more tap would have
// no effect.
studioTabPageViews.confirmRemove = (onConfirm) => {
  void ConfirmDialog.show(null, S.current.zt131, onConfirm);
};
studioTabPageViews.openMore = (state, song, index) => {
  // The sheet loads on its first opening.
  void import('./studio_more_dialog').then((m) => m.openStudioMoreDialog(state, song, index));
};

/** A row and the gap below it. */
const ROW = 166;
const GAP = 42;
/**
 * Compared with raw pointer travel in CSS pixels, so it is not scaled by dp as the row sizes are.
 */
const PULL_TO_REFRESH = 70;

function EmptyView({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="studio-empty">
      <CommonImageView name="studio_empty_state" width={dpCss(392)} height={dpCss(377)} fit="fill" />
      <p className="studio-empty-text">{S.current.zt142}</p>
      <button type="button" className="studio-empty-create" onClick={onCreate}>
        {S.current.zt112}
      </button>
    </div>
  );
}

function Skeleton({ state }: { state: StudioTabPageState }) {
  const loading = useValue(state.loading);
  return loading ? <div className="studio-skeleton" aria-hidden /> : null;
}

/** A row of either list; kept as it is while the window moves, as its song and index stay. */
const Row = memo(function Row({
  state,
  song,
  index,
}: {
  /**
   * Only these three props are compared by memo. The callbacks are made inside Row because
   * closures passed down from Rows would be new on each render and redraw every visible row.
   */
  state: StudioTabPageState;
  song: MusicTableBean;
  index: number;
}) {
  if (state.tabType === StudioTabType.playLists) {
    return (
      <StudioPlayListItem
        musicTableBean={song}
        onMore={() => state.onMore(song, index)}
        onDelete={() => state.onDeletePlaylist(song, index)}
        onTap={() => state.onTapPlaylist(index)}
      />
    );
  }
  return (
    <StudioMyMusicItem
      musicTableBean={song}
      onMore={() => state.onMore(song, index)}
      onRefresh={() => void state.refreshList()}
      onDelete={() => state.onDeleteMyMusic(song, index)}
      onPlay={() => void state.onPlayMyMusic(song)}
    />
  );
});

function Rows({ state, list }: { state: StudioTabPageState; list: readonly MusicTableBean[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = useRef<{ y: number; id: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    // Rows are not measured, so this estimate is the real layout and must match the slot's height
    // plus the gap: at a scale of 1, row 3 starts at 3 × (166 + 42) = 624.
    estimateSize: () => dp(ROW + GAP),
    overscan: 8,
    // Keyed by song id, so a row keeps its own state, such as an open swipe, when a reload shifts
    // its index.
    getItemKey: (i) => list[i]?.id ?? `i${i}`,
    // Rows render in React's own turn rather than inside each scroll event.
    useFlushSync: false,
  });
  const playlists = state.tabType === StudioTabType.playLists;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A pull starts only with the list at its very top, and not with a mouse.
    if ((scrollRef.current?.scrollTop ?? 0) > 0 || e.pointerType === 'mouse') return;
    pull.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // With no pull under way the id is undefined and matches no pointer, so this check covers that
    // case too.
    if (pull.current?.id !== e.pointerId) return;
    // Held between 0 and 120: a finger moved 150 down gives 120, and one moved up gives 0.
    setPulled(Math.max(0, Math.min(120, e.clientY - pull.current.y)));
  };
  const onPointerEnd = () => {
    // Releasing at 69 only closes the gap, while 70 or more reloads the list.
    if (pull.current && pulled >= PULL_TO_REFRESH) void state.refreshList();
    pull.current = null;
    setPulled(0);
  };

  return (
    <div
      ref={scrollRef}
      className="studio-list"
      data-testid={`studio-list-${playlists ? 'playlists' : 'my-music'}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pulled > 0 ? (
        <div className="studio-pull" style={{ height: pulled }}>
          <span className={`studio-spinner${pulled >= PULL_TO_REFRESH ? ' studio-spinner-armed' : ''}`} />
        </div>
      ) : null}
      <div className="studio-rows" style={{ height: virtualizer.getTotalSize() + dp(250) }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The cast relies on count being list.length, which keeps item.index inside the list.
          const song = list[item.index] as MusicTableBean;
          const index = item.index;
          return (
            <div
              key={item.key}
              className="studio-row-slot"
              style={{ transform: `translateY(${item.start}px)`, height: dp(ROW) }}
            >
              <Row state={state} song={song} index={index} />
            </div>
          );
        })}
      </div>
      <Skeleton state={state} />
    </div>
  );
}

/** One inner tab's list. */
export function StudioTabPage({ tabType }: { tabType: StudioTabType }) {
  const state = useViewState(() => new StudioTabPageState(), { tabType });
  const list = useValue(state.logic.list);
  // An empty list unmounts Rows, so its scroll position and pull are lost and the create button
  // takes its place. This also holds while a first load is still running, as the controller's list
  // starts empty.
  if (list.length === 0) return <EmptyView onCreate={() => state.onCreate()} />;
  return <Rows state={state} list={list} />;
}
