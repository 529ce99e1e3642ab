import { useEffect, useRef, useState } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { useValue } from '../../../platform/registry/value_notifier';
import { useObservable } from '../../../platform/state/use_observable';
import { audioPlayer, type CustomPlayer } from '../../../player/custom_player';
import { ToastUtil } from '../../../util/toast_util';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { LoadImage } from '../../widget/load_image';
import './banner_player.css';
import { SOUND_FIRST_MS } from './sound_first';

/** The disc: plays and pauses; starting a song that needs the network while offline only toasts. */
export async function bannerPlayOrPause(player: CustomPlayer, toast: (text: string) => void): Promise<void> {
  if (
    !player.isPlaying &&
    !(await player.isLocalMusic(player.currentMusicBean)) &&
    !(await player.isNetworkAvailable())
  ) {
    toast(S.current.zt111);
    return;
  }
  player.playOrPause().catch((e: unknown) => console.debug('play or pause failed', e));
}

function DiscState({ player }: { player: CustomPlayer }) {
  const state = useObservable(player.engine.playerStateStream, null);
  const playing = state?.playing ?? false;
  return (
    <CommonImageView
      name={playing ? 'ic_list_pause' : 'ic_list_play'}
      width={dpCss(50)}
      height={dpCss(50)}
      fit="contain"
      className="banner-state"
    />
  );
}

/**
 * The song the card shows. A new song shows `SOUND_FIRST_MS` after the change, as the player
 * page opens: the card's covers and blurred backdrop, drawn in the tap's own frame, held the
 * element's load back, and drawn as the load ended they met the start of the sound.
 */
export function useShownSong(player: CustomPlayer): MusicTableBean | null {
  const current = player.currentMusicBean;
  const shown = useRef(current);
  // the song whose wait has run out
  const [waited, setWaited] = useState<MusicTableBean | null>(null);
  const hold = shown.current !== null && current !== shown.current && current !== waited;
  useEffect(() => {
    if (!hold) return;
    const timer = setTimeout(() => setWaited(current), SOUND_FIRST_MS);
    return () => clearTimeout(timer);
  }, [hold, current]);
  if (!hold) shown.current = current;
  return shown.current;
}

/** The mini player card of the main page while a queue is loaded. */
export function BannerPlayer({ player = audioPlayer }: { player?: CustomPlayer }) {
  const enabled = useValue(player.playlistEnableNotifier);
  const sequence = useObservable(player.engine.sequenceStream, player.engine.sequence);
  useObservable(player.engine.currentIndexStream, null);
  useObservable(player.queueChanged, undefined);
  const song = useShownSong(player);
  if (!enabled || !sequence || sequence.length === 0 || !song) return <div className="banner-empty" />;
  return (
    <div className="banner-player" data-testid="banner-player">
      <div className="banner-backdrop" aria-hidden>
        <LoadImage url={song.musicCoverUrl} width="100%" height="100%" />
      </div>
      <div className="banner-row">
        <button
          type="button"
          className="banner-disc"
          aria-label="Play or pause"
          onClick={(e) => {
            e.stopPropagation();
            void bannerPlayOrPause(player, (t) => ToastUtil.showToast(t));
          }}
        >
          <CommonImageView name="player_vinyl_bg" width={dpCss(148)} height={dpCss(148)} className="banner-vinyl" />
          <LoadImage url={song.musicCoverUrl} width={dpCss(100)} height={dpCss(100)} className="banner-cover" />
          <DiscState player={player} />
        </button>
        <div className="banner-title text-two-lines own-direction-text" data-testid="banner-title">
          {song.musicTitle}
        </div>
      </div>
    </div>
  );
}
