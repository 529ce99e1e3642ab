/*
 * Draws the star rating from RatingDialogState, which holds the selection and decides what a tap
 * does. A tap on a star goes to tapStar and changes the selection; the button then appears and
 * hands over to tapButton, which closes the dialog through the close callback given here. The
 * component keeps no state of its own, so the stars, the hand and the button label cannot disagree
 * about the selection.
 */
import { S } from '../../generated/l10n';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { useRoute } from '../../platform/navigator/route_context';
import { useViewState } from '../../platform/state/view_state';
import { CommonImageView } from '../widget/common_image_view';
import { dpCss } from '../widget/dp';
import { InkWidget } from '../widget/ink_widget';
import { RatingDialogState, STAR_COUNT } from './rating_dialog_state';
import './dialogs.css';

/** The five stars, the picture over the card and, until a star is tapped, the moving hand. */
export function RatingDialog() {
  const route = useRoute();
  // The state knows nothing of routes: it calls close, which removes this dialog's own route and
  // does nothing when there is none.
  const state = useViewState(() => new RatingDialogState(), {
    close: () => {
      if (route) appNavigator.removeRoute(route);
    },
  });
  const s = S.of();
  // Becomes true with the first star and swaps the hand for the button; a later tap changes only
  // the stars and the label.
  const chosen = state.clickToSelectedStar;
  // Stars are counted from 0 in the state but labelled from 1: the third has index 2 and the label
  // "3". With index 2 selected, indexes 0 to 2 show the filled image. The button reads zt228 for
  // five stars and zt229 for fewer, the same flag that picks its action.
  return (
    <div className={`rating-dialog${chosen ? ' rating-dialog-chosen' : ''}`}>
      <div className="dialog-card rating-card">
        <p className="rating-text">{s.zt163}</p>
        <div className="rating-stars">
          {Array.from({ length: STAR_COUNT }, (_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the stars are a fixed row
              key={i}
              type="button"
              className="rating-star"
              aria-label={`${i + 1}`}
              aria-pressed={state.starSelected(i)}
              onClick={() => state.tapStar(i)}
            >
              <CommonImageView
                name={state.starSelected(i) ? 'ic_rate_selected' : 'ic_rate_unselect'}
                width={dpCss(111)}
                height={dpCss(111)}
              />
            </button>
          ))}
        </div>
        {chosen && (
          <div className="rating-button-slot">
            <InkWidget
              onTap={() => void state.tapButton()}
              borderRadius={dpCss(58)}
              className="rating-button-ink"
              label={state.selectedAllStar ? s.zt228 : s.zt229}
            >
              <div className="dialog-button dialog-button-primary rating-button">
                {state.selectedAllStar ? s.zt228 : s.zt229}
              </div>
            </InkWidget>
          </div>
        )}
      </div>
      <CommonImageView name="ic_rate_good" width={dpCss(269)} height={dpCss(334)} className="rating-good" />
      {!chosen && (
        <CommonImageView name="ic_rate_gesture" width={dpCss(96)} height={dpCss(145)} className="rating-hand" />
      )}
    </div>
  );
}

/** Opens the star rating over the current screen; completes when it closes. */
RatingDialog.show = (): Promise<void> => appNavigator.showDialog(() => <RatingDialog />).then(() => {});
