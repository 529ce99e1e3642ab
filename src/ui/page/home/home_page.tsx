/*
 * Draws the Home tab from one HomePageState: a top area, then either a failure row or the list of
 * pack sections. The state decides what is loading, failed or tappable, and the components here
 * read it and hand taps back to it. Section picks a layout by the pack's position, and the three
 * layouts share Cover, Title and Tap, which switch to grey, inert versions while the state reports
 * a skeleton. Taps on songs pass the whole pack list with an index into it, so paged layouts must
 * turn page positions back into list positions.
 */
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { useViewState } from '../../../platform/state/view_state';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import type { HomePack } from './home_logic';
import { HomePageState } from './home_page_state';
import { HomeTopLyricsToMusicBanner } from './widget/home_top_lyrics_to_music_banner';
import { HomeTopRequestBanner } from './widget/home_top_request_banner';
import { LikeHeart } from './widget/like_heart';
import './home_page.css';
import { isFavourite } from '../../../songs/song_codes';

/**
 * The index is the pack's position on the page, and it alone selects the layout and the section's
 * CSS class.
 */
interface SectionProps {
  state: HomePageState;
  pack: HomePack;
  index: number;
}

function Cover({
  song,
  size,
  radius,
  skeleton,
}: {
  song: MusicTableBean;
  size: number;
  radius: number;
  skeleton: boolean;
}) {
  // Both branches use the same box, so a loaded cover takes exactly the room its grey square held
  // and the layout does not jump.
  const box = { width: dpCss(size), height: dpCss(size), borderRadius: dpCss(radius) };
  // Returns before the cover address is read, so a placeholder song starts no image request.
  if (skeleton) return <div className="home-cover home-skeleton-cover" style={box} />;
  return (
    <LoadImage url={song.musicCoverUrl} width={box.width} height={box.height} className="home-cover" style={box} />
  );
}

/** A tap area, or its bare content while the section is a skeleton: nothing there can be tapped. */
function Tap({ skeleton, children, ...rest }: { skeleton: boolean } & Parameters<typeof InkWidget>[0]) {
  // Keeps the class, on which the layout depends, and drops onTap, label and borderRadius. Content
  // that relies on those must not expect them during the skeleton.
  if (skeleton) return <div className={rest.className}>{children}</div>;
  return <InkWidget {...rest}>{children}</InkWidget>;
}

/** A song or pack title, in its own text's direction; a grey line while the section is a skeleton. */
function Title({ text, skeleton, className }: { text: string; skeleton: boolean; className: string }) {
  // The text is left out altogether, so a placeholder's title never reaches the page.
  if (skeleton) return <div className={`${className} home-skeleton-line`} />;
  return <div className={`${className} own-direction-text`}>{text}</div>;
}

/** The first pack: one sideways list of large covers. */
function StripSection({ state, pack }: SectionProps) {
  // Songs are not paged here, so the map index i is already the position in pack.musicList that
  // the tap handler needs.
  const skeleton = state.showsSkeleton(pack);
  return (
    <div className="home-strip">
      {pack.musicList.map((song, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a pack may list one song twice
        <div className="home-strip-item" key={i}>
          <Tap
            skeleton={skeleton}
            label={song.musicTitle}
            borderRadius={dpCss(42)}
            onTap={() => state._onMaterialItemClickListener(pack.musicList, i)}
          >
            <div>
              <Cover song={song} size={443} radius={42} skeleton={skeleton} />
              <Title text={song.musicTitle} skeleton={skeleton} className="home-strip-title" />
            </div>
          </Tap>
        </div>
      ))}
    </div>
  );
}

/** Cuts a pack into its pages; a pack without songs has none. */
function pagesOf(state: HomePageState, list: MusicTableBean[], size: number): MusicTableBean[][] {
  // Rounds up so a partly filled last page is kept: 7 songs at size 3 give 3 pages, the last with
  // one song, and 0 songs give 0 pages.
  const count = Math.ceil(list.length / size);
  return Array.from({ length: count }, (_, p) => state.logic.getPageData(list, p, size));
}

/** The second pack: pages of six small covers in a grid of three rows. */
function GridSection({ state, pack }: SectionProps) {
  // The tap handler gets the whole list, so the position is rebuilt as p * 6 + i: the third cover
  // (i = 2) on the second page (p = 1) is song 8. The 6 there must stay equal to the size given to
  // pagesOf, or taps open the wrong song.
  const skeleton = state.showsSkeleton(pack);
  return (
    <div className="home-pages home-grid-pages">
      {pagesOf(state, pack.musicList, 6).map((page, p) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
        <div className="home-page-slot home-grid-page" key={p}>
          {page.map((song, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a pack may list one song twice
            <div className="home-grid-item" key={i}>
              <Tap
                skeleton={skeleton}
                label={song.musicTitle}
                borderRadius={dpCss(18)}
                onTap={() => state._onMaterialItemClickListener(pack.musicList, p * 6 + i)}
              >
                <div className="home-grid-body">
                  <Cover song={song} size={138} radius={18} skeleton={skeleton} />
                  <div className="home-grid-title-slot">
                    <Title text={song.musicTitle} skeleton={skeleton} className="home-grid-title text-two-lines" />
                  </div>
                </div>
              </Tap>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The later packs: pages of three rows, each with a heart. */
function RowsSection({ state, pack }: SectionProps) {
  // Works like the grid with 3 in place of 6: page p = 2, row i = 1 is song 7. The heart sits
  // beside the Tap, not inside it, so liking a song does not also open it. It is left out during
  // the skeleton, when there is no real song to like.
  const skeleton = state.showsSkeleton(pack);
  return (
    <div className="home-pages home-rows-pages">
      {pagesOf(state, pack.musicList, 3).map((page, p) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
        <div className="home-page-slot home-rows-page" key={p}>
          {page.map((song, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a pack may list one song twice
            <div className="home-row" key={i}>
              <Tap
                skeleton={skeleton}
                label={song.musicTitle}
                borderRadius={dpCss(18)}
                onTap={() => state._onMaterialItemClickListener(pack.musicList, p * 3 + i)}
              >
                <div className="home-row-body">
                  <Cover song={song} size={166} radius={18} skeleton={skeleton} />
                  <Title text={song.musicTitle} skeleton={skeleton} className="home-row-title" />
                </div>
              </Tap>
              {!skeleton && (
                <InkWidget
                  borderRadius={dpCss(42)}
                  label={isFavourite(song) ? 'Unlike' : 'Like'}
                  onTap={() => state._onMaterialLikeClickListener(song)}
                  className="home-row-heart"
                >
                  <LikeHeart liked={isFavourite(song)} />
                </InkWidget>
              )}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function Section(props: SectionProps) {
  const { state, pack, index } = props;
  // The layouts below ask the same question about the same pack, so header and body turn from grey
  // to real in the same render.
  const skeleton = state.showsSkeleton(pack);
  // Position 0 is the strip, 1 the grid, and every later one the rows.
  const body =
    index === 0 ? <StripSection {...props} /> : index === 1 ? <GridSection {...props} /> : <RowsSection {...props} />;
  // Math.min caps the class number, so the pack at index 5 is styled as home-section-2 like the
  // other row packs. The "|| undefined" drops aria-busy altogether once the section is loaded,
  // instead of writing it as "false".
  return (
    <section
      className={`home-section home-section-${Math.min(index, 2)}${skeleton ? ' home-skeleton' : ''}`}
      data-testid={skeleton ? 'home-skeleton-section' : 'home-section'}
      aria-busy={skeleton || undefined}
    >
      <Tap
        skeleton={skeleton}
        label={pack.musicPackName}
        onTap={() => state._onMaterialCategoryClickListener(pack)}
        className="home-section-header ink-full-width"
      >
        <div className="home-section-header-row">
          {skeleton ? (
            <div className="home-section-title home-skeleton-line" />
          ) : (
            <h2 className="home-section-title own-direction-text">{pack.musicPackName}</h2>
          )}
          <CommonImageView name="ic_more" width={dpCss(22)} height={dpCss(39)} className="home-more rtl-mirror" />
        </div>
      </Tap>
      <div className="home-section-body">{body}</div>
    </section>
  );
}

/** In place of the sections when the packs did not come: the network's text, a tap asks again. */
function PacksFailedRow({ state }: { state: HomePageState }) {
  // The tap may come at any time, since retryPacks itself decides whether a new request is due.
  return (
    <div className="home-failed" data-testid="home-packs-failed">
      <InkWidget
        label={S.current.zt111}
        borderRadius={dpCss(42)}
        className="ink-full-width"
        onTap={() => state.retryPacks()}
      >
        <div className="home-failed-row">
          <span className="home-failed-text">{S.current.zt111}</span>
          <CommonImageView name="home_top_lyrics_refresh" width={dpCss(44)} height={dpCss(44)} />
        </div>
      </InkWidget>
    </div>
  );
}

function TopArea({ state }: { state: HomePageState }) {
  // Until the look-up of the user's own song has succeeded nothing is drawn, so the lyrics card
  // does not flash up before a banner replaces it.
  if (!state._checkText2MusicDataSuccess) return null;
  const song = state._musicTableBean;
  // Needs both the flag and a song; with either absent the lyrics card below is shown.
  if (state._bannerVisible && song) {
    return (
      <div className="home-top home-top-banner">
        <HomeTopRequestBanner musicTableBean={song} notificationEnabled={state._notificationState} />
      </div>
    );
  }
  return (
    <div className="home-top home-top-lyrics">
      <HomeTopLyricsToMusicBanner />
    </div>
  );
}

/** The Home tab. */
export function HomePage() {
  const state = useViewState(() => new HomePageState(), {});
  // The failure is tested before the packs because logic.packs still holds the grey placeholders
  // after a failed request; mapping them would show a skeleton that never ends.
  return (
    <div className="home-page" data-tab-page="home">
      <TopArea state={state} />
      <div className="home-scroll">
        {state.packsFailed ? (
          <PacksFailedRow state={state} />
        ) : (
          state.logic.packs.map((pack, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are one pack three times
            <Section key={i} state={state} pack={pack} index={i} />
          ))
        )}
        <div className="home-end-space" />
      </div>
    </div>
  );
}
