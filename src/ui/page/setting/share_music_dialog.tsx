/*
 * Shows a bottom sheet with a hint, the support address and the songs to pick from, and passes
 * taps on to the dialog's state. The state also holds the controller whose `musicList` feeds the
 * list; while there is none, the list is left out. The list is virtual: its inner box has the
 * height of all rows together, and the few rows that are drawn are moved to their places in it.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { useValue } from '../../../platform/registry/value_notifier';
import { dp } from '../../../platform/screen/screen_util';
import { useViewState } from '../../../platform/state/view_state';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import { MarqueeText } from '../../widget/marquee_text';
import { RegularRichText } from '../../widget/regular_rich_text';
import { ShareMusicDialogState } from './share_music_dialog_state';
import type { ShareMusicLogic } from './share_music_logic';
import './share_music.css';

function SongRow({ song, onTap }: { song: MusicTableBean; onTap: () => void }) {
  // The label falls back to the artist when the title is null or empty, so the button keeps a
  // name.
  return (
    <InkWidget
      className="share-song-ink ink-full-width"
      borderRadius={dpCss(32)}
      onTap={onTap}
      label={song.musicTitle || song.artist}
    >
      <div className="share-song">
        <div className="share-song-cover">
          <LoadImage url={song.musicCoverUrl} width={dpCss(166)} height={dpCss(166)} />
        </div>
        <div className="share-song-text">
          <MarqueeText className="share-song-title" text={song.musicTitle} fadeEdges />
          <span className="share-song-artist">{song.artist}</span>
        </div>
      </div>
    </InkWidget>
  );
}

/**
 * In design units, a row is as high as its 166 cover, and 42 lie between rows.
 */
const ROW = 166;
const GAP = 42;
/**
 * A function, so `dp` is worked out when the list is drawn and not once as the module loads.
 */
const FIRST_SCREEN = () => ({ width: dp(936), height: dp(900) });

/**
 * The songs to pick from, rebuilt whenever the controller's list changes. Only the rows in
 * sight are drawn, so a library of thousands opens as fast as one of ten.
 */
function PageView({ state, logic }: { state: ShareMusicDialogState; logic: ShareMusicLogic }) {
  // A new list in the notifier redraws this component, which gives the virtualizer the new count.
  const songs = useValue(logic.musicList);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: songs.length,
    // Read through the ref when asked, because the element does not exist during the first render.
    getScrollElement: () => scrollRef.current,
    // Rows are not measured afterwards, so this height is final and must agree with what is drawn.
    // A slot is 166 + 42 = 208 units, so the row with index 3 starts at three times `dp(208)`.
    estimateSize: () => dp(ROW + GAP),
    overscan: 6,
    // The song's id keeps a row with its song when the order changes; the index only stands in
    // where there is no id.
    getItemKey: (i) => songs[i]?.id ?? `i${i}`,
    // a box not laid out yet (or a test's DOM) measures zero: draw a first screen of rows meanwhile
    initialRect: FIRST_SCREEN(),
    // Wraps the library's own observer and replaces a rect of zero height, which would otherwise
    // leave no rows in sight.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : FIRST_SCREEN())),
  });
  return (
    <div ref={scrollRef} className="share-song-list">
      <div className="share-song-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The virtualizer's count is the length of this same list, so the index has a song and
          // the cast holds.
          const song = songs[item.index] as MusicTableBean;
          return (
            <div key={item.key} className="share-song-slot" style={{ transform: `translateY(${item.start}px)` }}>
              <SongRow song={song} onTap={() => void state.onSongTap(song)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The sheet that lists the user's finished songs; a tap drafts the mail about one. */
export function ShareMusicDialog() {
  const state = useViewState(() => new ShareMusicDialogState(), {});
  const s = S.of();
  // Escapes the characters that mean something in a regular expression, so that the address
  // matches literally: `a.b` becomes `a\.b`, where a bare dot would match any character.
  const escaped = state.supportEmail.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return (
    <div className="share-music-sheet">
      <div className="share-sheet-close">
        <InkWidget borderRadius={dpCss(40)} label="Close" onTap={() => state.close()}>
          <div className="share-sheet-close-icon">
            <CommonImageView name="ic_close" width={dpCss(42)} height={dpCss(42)} />
          </div>
        </InkWidget>
      </div>
      <p className="share-sheet-hint">{s.zt146}</p>
      <RegularRichText text={`Email: ${state.supportEmail}`} linkText={escaped} onTap={() => state.onEmailTap()} />
      {state.logic ? <PageView state={state} logic={state.logic} /> : null}
    </div>
  );
}

// Hung on the component so that callers need only this one import. The context argument is
// ignored, and the last `then` drops the sheet's result, leaving a promise that only tells when it
// is done.
ShareMusicDialog.show = (_context?: unknown): Promise<void> =>
  appNavigator.showModalBottomSheet(() => <ShareMusicDialog />, { barrierColor: 'rgba(0, 0, 0, 0.3)' }).then(() => {});
