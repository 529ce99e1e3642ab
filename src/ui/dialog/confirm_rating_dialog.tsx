/*
 * Asks whether the user likes the app and passes a yes on to RatingDialog. Both buttons remove the
 * dialog's own route, and analytics events mark the question being shown and the Good answer.
 */
import { S } from '../../generated/l10n';
import { analysis } from '../../global';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { useRoute } from '../../platform/navigator/route_context';
import { useViewState, ViewState } from '../../platform/state/view_state';
import { RatingDialog } from './rating_dialog';
import './dialogs.css';

class ConfirmRatingDialogState extends ViewState {
  override initState(): void {
    analysis('五星好评_询问');
  }
}

/** "Are you satisfied with Zanto?": Good leads to the star rating, Not Really closes. */
export function ConfirmRatingDialog() {
  // Held only for its initState; the component reads nothing from it.
  useViewState(() => new ConfirmRatingDialogState(), {});
  const route = useRoute();
  const s = S.of();
  const close = () => {
    if (route) appNavigator.removeRoute(route);
  };
  // The app name goes in through a function, so a "$" in it is never taken as a replacement
  // pattern.
  return (
    <div className="dialog-card confirm-rating-dialog">
      <p className="confirm-rating-question">{s.zt207.replace('%1$s', () => s.app_name)}</p>
      <div className="confirm-rating-space" />
      <button
        type="button"
        className="dialog-button dialog-button-primary dialog-button-large"
        onClick={() => {
          // Closing comes first, so the star rating opens over the screen below.
          close();
          void RatingDialog.show();
          // Still recorded ahead of the rating's own shown event, which waits for that dialog's
          // initState.
          analysis('五星好评_询问_喜欢');
        }}
      >
        {s.zt208}
      </button>
      <button type="button" className="dialog-button dialog-button-secondary dialog-button-large" onClick={close}>
        {s.zt209}
      </button>
    </div>
  );
}

/** Opens the prompt over the current screen; completes when it closes. */
ConfirmRatingDialog.show = (): Promise<void> => appNavigator.showDialog(() => <ConfirmRatingDialog />).then(() => {});
