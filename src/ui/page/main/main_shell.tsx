import type { ReactNode } from 'react';
import { audioPlayer } from '../../../player/custom_player';
import type { MainPagePlayer } from '../../../player/main_page_player';
import { BannerPlayer } from '../player/banner_player';
import './main_shell.css';

/**
 * What the main page takes from parts of the app that come later (the player, its mini view
 * and page). Each has a stand-in until its part sets it.
 */
export const mainShell = {
  player: audioPlayer as MainPagePlayer,
  /** The mini player shown at the bottom while a queue is loaded. */
  buildMiniPlayer: (): ReactNode => <BannerPlayer />,
  showDisclaimerDialog(): void {
    import('../../dialog/disclaimer_dialog')
      .then((m) => m.showDisclaimerDialog())
      .catch((e: unknown) => console.debug('disclaimer failed to open', e));
  },
};
