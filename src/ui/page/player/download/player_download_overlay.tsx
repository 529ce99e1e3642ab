import { appNavigator, type OverlayEntry } from '../../../../platform/navigator/app_navigator';
import { AssetLottie } from '../../../widget/asset_lottie';
import { dpCss } from '../../../widget/dp';
import { PlayerDownloadJobs } from './player_download_logic';
import './player_download.css';

function LoadingLayer() {
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className="download-loading-layer"
      role="progressbar"
      aria-busy="true"
      data-testid="download-loading"
      onPointerDown={swallow}
      onClick={swallow}
      onKeyDown={swallow}
    >
      <AssetLottie path="assets/lottie/loading_quanju.json" loop style={{ width: dpCss(390), height: dpCss(390) }} />
    </div>
  );
}

/** The loading layer over everything while a file is fetched or a link requested; one at most. */
export class PlayerDownloadOverlay {
  private static slot: OverlayEntry | null = null;

  static showClearOverlay(_context?: unknown): void {
    PlayerDownloadOverlay.hideGuide();
    PlayerDownloadOverlay.slot = appNavigator.insertOverlay(() => <LoadingLayer />);
  }

  static hideGuide(): void {
    PlayerDownloadOverlay.slot?.remove();
    PlayerDownloadOverlay.slot = null;
  }

  static get shown(): boolean {
    return PlayerDownloadOverlay.slot !== null;
  }
}

PlayerDownloadJobs.layer = {
  show: () => PlayerDownloadOverlay.showClearOverlay(),
  hide: () => PlayerDownloadOverlay.hideGuide(),
};
