import { S } from '../../../generated/l10n';
import { useViewState } from '../../../platform/state/view_state';
import { HomeLogic } from '../../page/home/home_logic';
import { dpCss } from '../dp';
import { InkWidget } from '../ink_widget';
import { LoadImage } from '../load_image';
import { type MusicInspriredProps, MusicInspriredState } from './music_insprired_state';
import './music_insprired.css';

/** The "Get inspired" list of the create page. */
export function MusicInsprired(props: MusicInspriredProps) {
  const state = useViewState(() => new MusicInspriredState(), props);
  return (
    <section className="inspired" aria-label={S.current.zt115}>
      <h2 className="inspired-title">{S.current.zt115}</h2>
      <ul className="inspired-list">
        {state.songs.map((song, index) =>
          HomeLogic.isPlaceholder(song) ? (
            // The packs were not loaded yet: the row keeps its place and shape, with nothing to read or tap.
            // biome-ignore lint/suspicious/noArrayIndexKey: the stand-in rows are one song six times
            <li key={index} className="inspired-row inspired-row-waiting" data-testid="inspired-row" aria-hidden>
              <span className="inspired-cover inspired-cover-waiting" />
              <span className="inspired-name-waiting" />
            </li>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the stand-in rows are one song six times
            <li key={index} className="inspired-row" data-testid="inspired-row">
              <button type="button" className="inspired-open" onClick={() => state._selectedItem(index)}>
                <LoadImage url={song.musicCoverUrl} width={dpCss(166)} height={dpCss(166)} className="inspired-cover" />
                <span className="inspired-name text-two-lines">{song.musicTitle}</span>
              </button>
              <InkWidget
                onTap={() => void state.onTry(song)}
                borderRadius={dpCss(46)}
                className="inspired-try-tap"
                label={`Try ${song.musicTitle}`}
              >
                <span className="inspired-try">Try</span>
              </InkWidget>
            </li>
          ),
        )}
      </ul>
    </section>
  );
}
