import { createElement } from 'react';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { FeedbackPlugin } from '../../../plugins/feedback_plugin';
import { PackageInfoPlugin } from '../../../plugins/package_info_plugin';
import { RouteNames } from '../../../router/route_names';
import { CacheManager } from '../../../util/cache_manager';
import { FilePathType } from '../../../util/file_path_util';
import { ToastUtil } from '../../../util/toast_util';
import { ConfirmDialog } from '../../dialog/confirm_dialog';
import { ResumeState } from '../need_resume/resume_state';
import { showCleaningDialog } from './cleaning_dialog';
import { contentBaseUrl, joinUrl, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './content_address';
import { WebViewPage } from './web_view_page';

/** The folders the settings page measures and empties, in this order; no other folder. */
export const SETTING_CACHE_FOLDERS: readonly string[] = [
  FilePathType.musicFile.folderName,
  FilePathType.jsonFile.folderName,
  FilePathType.imageFile.folderName,
];

/** The settings page's behaviour: the cache row, the version, and where each row leads. */
export class SettingPageState extends ResumeState {
  version = '1.0.0.0';
  readonly privacyPolicyUrl = joinUrl(contentBaseUrl(), PRIVACY_POLICY_PATH);
  readonly userAgreementUrl = joinUrl(contentBaseUrl(), USER_AGREEMENT_PATH);
  /** The cache row's size text: empty until the first measurement. */
  readonly cacheSize = new ValueNotifier('');

  override initState(): void {
    super.initState();
    void PackageInfoPlugin.getVersionName().then((name) => {
      if (this.mounted) this.setState(() => (this.version = name));
    });
    this._loadCache().catch((e: unknown) => console.debug('measuring the cache failed', e));
  }

  async _loadCache(): Promise<void> {
    const bytes = await CacheManager.loadApplicationCache(SETTING_CACHE_FOLDERS);
    this.cacheSize.value = CacheManager.formatSize(bytes);
  }

  onClearCacheTap(): void {
    void ConfirmDialog.show(null, S.current.zt150, () => {
      void this._clearCache();
    });
    analysis('设置页_清理缓存');
  }

  /**
   * Empties the folders under the cleaning dialog, then measures them again. The dialog closes
   * however that ends; a failure leaves the size as measured afterwards and says so.
   */
  async _clearCache(): Promise<void> {
    const closeDialog = showCleaningDialog();
    const clearing = CacheManager.clearApplicationCache(SETTING_CACHE_FOLDERS);
    analysis('设置页_清理缓存_确认');
    let failed = false;
    try {
      await clearing;
    } catch (e) {
      console.debug('clearing the cache failed', e);
      failed = true;
    }
    try {
      await this._loadCache();
    } catch (e) {
      console.debug('measuring the cache failed', e);
      failed = true;
    }
    closeDialog();
    if (failed) ToastUtil.showToast(S.current.zt129);
  }

  onFeedbackTap(): void {
    FeedbackPlugin.openFeedbackPage();
    analysis('设置页_帮助与反馈');
  }

  onShareMyMusicTap(): void {
    appNavigator.pushNamed(RouteNames.shareMyMusic);
    analysis('避风港_分享音乐');
  }

  _goToWebViewPage(_context: unknown, title: string, address: string): void {
    appNavigator.push(() => createElement(WebViewPage, { address, title, base: contentBaseUrl() }));
  }

  onBackTap(): void {
    void appNavigator.maybePop();
  }
}
