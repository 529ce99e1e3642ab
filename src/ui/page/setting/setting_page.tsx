/*
 * Draws the settings page as a list of rows and hands their taps to one state object, which does
 * the work of clearing, opening pages and asking for the version. Changes come back by two ways.
 * The version is a plain field, so it shows when the state's `setState` rebuilds the page. The
 * cache size is a notifier that one small component listens to, so a new measurement leaves the
 * other rows alone.
 */
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { useValue } from '../../../platform/registry/value_notifier';
import { useViewState } from '../../../platform/state/view_state';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { PageBar } from './page_bar';
import { SettingPageState } from './setting_page_state';
import './setting_page.css';

function Arrow() {
  return (
    <CommonImageView
      name="ic_setting_arrow"
      width={dpCss(33)}
      height={dpCss(33)}
      className="setting-arrow rtl-mirror"
    />
  );
}

function SettingRow({ text, onTap, children }: { text: string; onTap?: () => void; children?: ReactNode }) {
  // Built first and then either returned bare or wrapped, so rows with and without a tap share one
  // layout.
  const row = (
    <div className="setting-row">
      <span className="setting-row-text">{text}</span>
      <span className="setting-row-end">{children}</span>
    </div>
  );
  // Without a tap there is no ink and no button role, so the version row is plain text to a screen
  // reader.
  if (!onTap) return row;
  return (
    <InkWidget className="setting-row-ink ink-full-width" borderRadius={dpCss(28)} label={text} onTap={onTap}>
      {row}
    </InkWidget>
  );
}

/** The cache row's size, rebuilt alone when a measurement lands. */
function CacheSize({ state }: { state: SettingPageState }) {
  const size = useValue(state.cacheSize);
  return <span className="setting-row-value">{size}</span>;
}

/** The settings of the app: cache, feedback, "Share my music", the two documents and the version. */
export function SettingPage() {
  // The state is made by a factory, so its constructor is not run in the render call itself.
  const state = useViewState(() => new SettingPageState(), {});
  const s = S.of();
  return (
    <div className="setting-page">
      <PageBar title="Settings" />
      <div className="setting-list">
        <SettingRow text={s.zt149} onTap={() => state.onClearCacheTap()}>
          <CacheSize state={state} />
          <Arrow />
        </SettingRow>
        <SettingRow text={s.zt227} onTap={() => state.onFeedbackTap()}>
          <Arrow />
        </SettingRow>
        <SettingRow text={s.zt137} onTap={() => state.onShareMyMusicTap()}>
          <Arrow />
        </SettingRow>
        <SettingRow text={s.zt151} onTap={() => state._goToWebViewPage(null, s.zt151, state.privacyPolicyUrl)}>
          <Arrow />
        </SettingRow>
        <SettingRow text={s.zt152} onTap={() => state._goToWebViewPage(null, s.zt152, state.userAgreementUrl)}>
          <Arrow />
        </SettingRow>
        <SettingRow text={s.zt153}>
          <span className="setting-row-value">{state.version}</span>
        </SettingRow>
      </div>
    </div>
  );
}
