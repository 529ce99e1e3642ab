import { useRef } from 'react';
import { S } from '../../../../generated/l10n';
import { useValue } from '../../../../platform/registry/value_notifier';
import { dp, screenWidth } from '../../../../platform/screen/screen_util';
import { useViewState } from '../../../../platform/state/view_state';
import { CommonImageView } from '../../../widget/common_image_view';
import { dpCss } from '../../../widget/dp';
import { InkWidget } from '../../../widget/ink_widget';
import { useShrinkToFit } from '../../../widget/shrink_to_fit';
import { GradientBound } from './gradient_bound';
import { GradientBoundPainter } from './gradient_bound_painter';
import { _HomeTopLyricsToMusicBanner } from './lyrics_card_state';
import './home_top_lyrics_to_music_banner.css';

/** The smallest size the Try label shrinks to; below it the pill cuts the label instead. */
const TRY_MIN_FONT_PX = 10;

/** The lyrics card at the top of Home while the user has no song of their own. */
export function HomeTopLyricsToMusicBanner() {
  const state = useViewState(() => new _HomeTopLyricsToMusicBanner(), {});
  useValue(screenWidth);
  const tryLabel = useRef<HTMLDivElement>(null);
  // A long "Try" shrinks to fit the widest pill rather than losing letters.
  useShrinkToFit(tryLabel, S.current.zt133, TRY_MIN_FONT_PX);
  // A new colour list at every layout, so the outline is drawn again each time.
  const painter = new GradientBoundPainter(['#BD3DC4', '#E84E53'], dp(936), dp(177), dp(3), dp(44));
  const tryTap = () => {
    state._lyrics2MusicAction().catch((e: unknown) => console.debug('Try failed', e));
  };
  return (
    <div className="lyrics-card" data-testid="lyrics-card">
      <div className="lyrics-card-head">
        <div className="lyrics-card-title">{S.current.zt221}</div>
        <InkWidget
          borderRadius={dpCss(44)}
          label="Refresh"
          onTap={() => state.onRefreshTap()}
          className="lyrics-card-refresh"
        >
          <div className="lyrics-card-refresh-area">
            <CommonImageView name="home_top_lyrics_refresh" width={dpCss(44)} height={dpCss(44)} />
          </div>
        </InkWidget>
      </div>
      <div className="lyrics-card-box">
        <GradientBound painter={painter} width={dp(936)} height={dp(177)} bleed={dp(3)} />
        <button type="button" className="lyrics-card-row" onClick={tryTap}>
          <div className="lyrics-card-lyric text-two-lines" data-testid="lyrics-card-lyric">
            {state.bannerRandomLyrics}
          </div>
          <div className="lyrics-card-try" ref={tryLabel} data-testid="lyrics-card-try">
            {S.current.zt133}
          </div>
        </button>
      </div>
    </div>
  );
}
