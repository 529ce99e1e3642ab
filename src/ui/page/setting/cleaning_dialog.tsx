import { appNavigator } from '../../../platform/navigator/app_navigator';
import { AssetLottie } from '../../widget/asset_lottie';
import { dpCss } from '../../widget/dp';
import './setting_page.css';

/** The box shown while the cache is emptied; it has no button. */
export function CleaningDialog() {
  return (
    <div className="cleaning-dialog" role="status">
      <AssetLottie path="assets/lottie/setting_clean.zip" style={{ width: dpCss(125), height: dpCss(125) }} />
      <span className="cleaning-text">Cleaning</span>
    </div>
  );
}

/**
 * Opens the cleaning dialog over the page: no tap outside closes it, the system back action
 * does. Gives back its closer, which does nothing once the dialog is gone.
 */
export function showCleaningDialog(): () => void {
  void appNavigator.showDialog(() => <CleaningDialog />, { barrierDismissible: false, barrierColor: 'transparent' });
  const route = appNavigator.current;
  return () => {
    if (route && !route.disposed) appNavigator.removeRoute(route);
  };
}
