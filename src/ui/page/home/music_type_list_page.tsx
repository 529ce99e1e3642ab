/*
 * Renders one pack as a sheet with a cover, a title and a row for each song. The sheet height and
 * both taps belong to an _EditShareState, which gets the pack as a prop. In a row, the cover and
 * title send the row's index to onRowTap, while the heart sends the song object to onHeartTap.
 * Hearts and their labels are read from the songs during rendering, so a changed favourite appears
 * only once the state asks for a redraw through setState.
 */
import { useViewState } from '../../../platform/state/view_state';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import type { HomePack } from './home_logic';
import { _EditShareState } from './music_type_list_state';
import { LikeHeart } from './widget/like_heart';
import './music_type_list_page.css';
import { isFavourite } from '../../../songs/song_codes';

/** The bottom sheet with every song of one pack. */
export function MusicTypeListPage({ pack }: { pack: HomePack }) {
  // The state reads the pack from its props, both for the height and to look up a tapped row.
  const state = useViewState(() => new _EditShareState(), { pack });
  // Rows keep the order of pack.musicList because onRowTap indexes that same list; sorting or
  // filtering only here would open the wrong song.
  return (
    <div className="type-sheet" data-testid="category-sheet" style={{ height: dpCss(state.sheetHeight) }}>
      <LoadImage url={pack.musicPackImageUrl} width="100%" height={dpCss(594)} className="type-sheet-image" />
      <div className="type-sheet-handle" />
      <CommonImageView name="sort_mask" width="100%" height={dpCss(359)} className="type-sheet-mask" />
      <div className="type-sheet-title">{pack.musicPackName}</div>
      <div className="type-sheet-list">
        {pack.musicList.map((song, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a pack may list one song twice
          <div className="type-sheet-row" key={i}>
            <InkWidget
              borderRadius={dpCss(50)}
              label={song.musicTitle}
              onTap={() => state.onRowTap(i)}
              className="type-sheet-row-tap ink-full-width"
            >
              <div className="type-sheet-row-body">
                <LoadImage
                  url={song.musicCoverUrl}
                  width={dpCss(166)}
                  height={dpCss(166)}
                  className="type-sheet-cover"
                />
                <div className="type-sheet-song-title">
                  <div className="text-two-lines own-direction-text">{song.musicTitle}</div>
                </div>
              </div>
            </InkWidget>
            <InkWidget
              borderRadius={dpCss(42)}
              label={isFavourite(song) ? 'Unlike' : 'Like'}
              onTap={() => state.onHeartTap(song)}
              className="type-sheet-heart"
            >
              <LikeHeart liked={isFavourite(song)} />
            </InkWidget>
          </div>
        ))}
      </div>
    </div>
  );
}
