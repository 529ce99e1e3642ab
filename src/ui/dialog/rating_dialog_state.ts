import { analysis } from '../../global';
import { ViewState } from '../../platform/state/view_state';
import { StoreReview } from '../../platform/store_review/store_review';
import { FeedbackPlugin } from '../../plugins/feedback_plugin';
import { FALLBACK_PACKAGE_NAME, PackageInfoPlugin } from '../../plugins/package_info_plugin';
import { SPKeys, SPUtil } from '../../util/sp_util';

/** How long the button waits after a tap before it acts. */
export const RATE_BUTTON_DELAY_MS = 100;
export const STAR_COUNT = 5;

/**
 * The five-star dialog: five stars send the user to the app's store page and end every rating
 * prompt; fewer open the host's feedback page.
 */
export class RatingDialogState extends ViewState<{ close: () => void }> {
  /** The selected star, 0 to 4 from the start edge; -1 before any tap. */
  selectedIndex = -1;
  /** False until a star is tapped: the hand hint shows and there is no button yet. */
  clickToSelectedStar = false;
  selectedAllStar = false;
  private acting = false;

  override initState(): void {
    analysis('五星好评_展示');
  }

  starSelected(index: number): boolean {
    return index <= this.selectedIndex;
  }

  tapStar(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
      this.selectedAllStar = index === STAR_COUNT - 1;
      analysis(this.selectedAllStar ? '五星好评_五星' : '五星好评_五星以下');
      this.clickToSelectedStar = true;
    });
  }

  /** Acts 100 ms after the tap; a second tap meanwhile does not act twice. */
  tapButton(): Promise<void> {
    if (this.acting) return Promise.resolve();
    this.acting = true;
    return new Promise<void>((resolve) => setTimeout(resolve, RATE_BUTTON_DELAY_MS))
      .then(() => (this.selectedAllStar ? this.rate() : this.feedback()))
      .finally(() => {
        this.acting = false;
      });
  }

  private async rate(): Promise<void> {
    const packageName = await PackageInfoPlugin.getPackageName().catch(() => FALLBACK_PACKAGE_NAME);
    // The store page is not waited for, and the rating counts even when it cannot open.
    StoreReview.openStoreListing(packageName).catch((e: unknown) => console.debug('store page', e));
    this.props.close();
    SPUtil.setInt(SPKeys.ratingResult, 5);
    analysis('五星好评_系统评分');
    analysis('五星好评_立即评分');
  }

  private feedback(): void {
    this.props.close();
    analysis('五星好评_反馈');
    FeedbackPlugin.openFeedbackPage();
  }
}
