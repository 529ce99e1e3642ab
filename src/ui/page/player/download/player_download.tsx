import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { S } from '../../../../generated/l10n';
import { analysis, logger } from '../../../../global';
import { useViewState } from '../../../../platform/state/view_state';
import { showShareRate } from '../../../../util/rate_show_util';
import { CommonImageView } from '../../../widget/common_image_view';
import { dpCss } from '../../../widget/dp';
import { InkWidget } from '../../../widget/ink_widget';
import { ResumeState } from '../../need_resume/resume_state';
import { type ExportType, PlayerDownloadFromType, PlayerDownloadJobs, showsLinkTile } from './player_download_logic';
import './player_download_overlay';
import './player_download.css';

export interface PlayerDownloadProps {
  exportType: ExportType;
  musicTableBean: MusicTableBean;
  fromType: PlayerDownloadFromType;
}

export class PlayerDownloadState extends ResumeState<PlayerDownloadProps> {
  title = '';

  override initState(): void {
    super.initState();
    this.title = this.props.exportType.title;
    const id = this.props.musicTableBean.musicSubjectID;
    if (id !== '') analysis(`素材点击分享_${id}`);
    // Once per opening: the layer's comings and goings must not count as more occasions.
    showShareRate(this).catch((e: unknown) => logger.d('share rate failed', e));
  }

  onLink(): void {
    void PlayerDownloadJobs.shareLink(this.props.musicTableBean, this.props.fromType);
  }

  onMusic(): void {
    void PlayerDownloadJobs.shareMusic(this.props.musicTableBean, this.props.fromType);
  }
}

function Tile({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <InkWidget className="download-tile" borderRadius={dpCss(36)} onTap={onTap} label={label}>
      <div className="download-tile-card">
        <CommonImageView name={icon} width={dpCss(120)} height={dpCss(120)} className="download-tile-icon" />
        <span className="download-tile-label">{label}</span>
      </div>
    </InkWidget>
  );
}

/** The share sheet: LINK (when the song may be shared by link) and MUSIC. */
export function PlayerDownload(props: PlayerDownloadProps) {
  const state = useViewState(() => new PlayerDownloadState(), props);
  const song = props.musicTableBean;
  return (
    <div className="download-sheet" data-testid="share-sheet">
      <div className="download-handle" />
      <div className="download-title">{state.title || props.exportType.title}</div>
      <div className="download-tiles">
        {showsLinkTile(song) ? (
          <Tile label={S.current.zt223} icon="ic_music_share_link" onTap={() => state.onLink()} />
        ) : null}
        <Tile label={S.current.zt124} icon="ic_music_down" onTap={() => state.onMusic()} />
      </div>
      <div className="download-bottom-gap" />
    </div>
  );
}

export { PlayerDownloadFromType };
