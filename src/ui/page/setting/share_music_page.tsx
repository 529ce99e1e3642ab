/*
 * Lays out the screen that invites the user to share songs: a header picture with a bar and an
 * introduction, a scrolling part with two headed groups of paragraphs, and two buttons below it.
 * The texts are read from the localisation object on each render, and the given sizes go through
 * dpCss. The first button asks the navigator to pop; the second opens the share dialog and reports
 * an analytics event. Loading and sending songs is left to that dialog.
 */
import type { CSSProperties } from 'react';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { PageBar } from './page_bar';
import { ShareMusicDialog } from './share_music_dialog';
import './setting_page.css';
import './share_music.css';

/** The page's body text style: 36, white, normal weight. */
export const textStyle: CSSProperties = {
  fontSize: dpCss(36),
  color: '#fff',
  fontWeight: 400,
  textDecoration: 'none',
};

/**
 * Despite its name, `keys` holds the finished paragraphs, not lookup names. Each text is also its
 * own React key, so two equal paragraphs within one list would clash.
 */
function Texts({ keys }: { keys: string[] }) {
  return (
    <>
      {keys.map((text) => (
        <p key={text} className="share-text" style={textStyle}>
          {text}
        </p>
      ))}
    </>
  );
}

/** "Share my music": the invitation, the sharing agreement and the disclaimer, then reject or agree. */
export function ShareMusicPage() {
  const s = S.of();
  return (
    <div className="setting-page share-music-page">
      <div className="share-header">
        <CommonImageView name="share_my_music_bg" width="100%" height={dpCss(620)} className="share-header-bg" />
        <PageBar title={s.zt137} titleSize={55} transparent />
        <p className="share-header-text" style={textStyle}>
          {s.zt138}
        </p>
      </div>
      <div className="share-scroll">
        <h2 className="share-heading">{s.zt139}</h2>
        <Texts keys={[s.zt143, s.zt154, s.zt155, s.zt156, s.zt157, s.zt158]} />
        <div style={{ height: dpCss(100), flex: 'none' }} />
        <h2 className="share-heading">{s.zt140}</h2>
        <Texts keys={[s.zt141, s.zt159, s.zt160, s.zt161, s.zt162]} />
      </div>
      <div className="share-buttons">
        <InkWidget
          className="share-button-ink ink-full-width"
          borderRadius={dpCss(86)}
          label={s.zt144}
          onTap={() => void appNavigator.maybePop()}
        >
          <div className="share-button share-button-reject">
            <CommonImageView name="agree_bt_gray" width="100%" height="100%" fit="fill" className="share-button-bg" />
            <span>{s.zt144}</span>
          </div>
        </InkWidget>
        <InkWidget
          className="share-button-ink ink-full-width"
          borderRadius={dpCss(86)}
          label={s.zt145}
          onTap={() => {
            // The dialog's promise is not awaited, so the event below is sent at the tap itself,
            // whether or not a song is picked afterwards. Sending a song reports a separate event
            // from the dialog's state.
            void ShareMusicDialog.show(null);
            analysis('避风港_分享音乐_同意');
          }}
        >
          <div className="share-button share-button-agree">
            <CommonImageView name="agree_bt" width="100%" height="100%" fit="fill" className="share-button-bg" />
            <span>{s.zt145}</span>
          </div>
        </InkWidget>
      </div>
    </div>
  );
}
