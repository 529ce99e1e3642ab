import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { analysis } from '../../../global';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { deleteLikedSong, saveLikedSong, settledFavourites } from '../../../songs/favourites';
import { Favourite, GenerationStep, SongKind, SongState } from '../../../songs/song_codes';
import { EventBusUtil } from '../../../util/event_bus_util';
import { HomePageDataCompleteEvent } from '../../../util/events';
import { BaseStateViewModel } from '../../base/base_state_view_model';

/** How many of the first pack's large covers fit on the screen beside each other. */
const FIRST_SCREEN_STRIP = 3;

/** One curated song pack as the home page shows it. */
export type HomePack = MusicPackBean;

/** Where the packs come from: the materials request and the reading of its reply. */
export interface PackMaterials {
  /** The reply text of the packs request, "{}" when it failed. */
  getThemePkg101(): Promise<string>;
  /** The packs of a reply that holds data.list; may throw on a reply it cannot read. */
  packsFromJson(json: Record<string, unknown>): HomePack[];
}

// The client loads with the first request, so the splash's bundle stays small.
const materialsClient = () =>
  Promise.all([
    import('../../../material/repository/material_repository'),
    import('../../../material/bean/music_total_bean'),
  ]);
let totalBean: typeof import('../../../material/bean/music_total_bean').MusicTotalBean | null = null;

const serverMaterials: PackMaterials = {
  async getThemePkg101() {
    const [{ MaterialRepository }, { MusicTotalBean }] = await materialsClient();
    totalBean = MusicTotalBean;
    return MaterialRepository.getThemePkg101();
  },
  packsFromJson(json) {
    if (!totalBean) throw new Error('the materials client is not loaded');
    return totalBean.fromJson(json).list;
  },
};

function placeholderSong(): MusicTableBean {
  return new MusicTableBean({
    musicTitle: 'musicName',
    musicCoverUrl: 'url',
    musicPackName: 'musicPackName',
    musicCollectType: Favourite.yes,
    musicMineType: SongKind.server,
    musicMineState: SongState.none,
    musicMineProcessState: GenerationStep.started,
    textToMusicCanShareLink: 1,
  });
}

/** The stand-in packs that give the loading skeleton its shape; all slots share one song. */
const PLACEHOLDER_SONG = placeholderSong();
const PLACEHOLDER_PACK: HomePack = Object.assign(new MusicPackBean(), {
  musicPackId: '1',
  musicPackName: 'musicPackName',
  musicPackImageUrl: 'url',
  musicList: Array.from({ length: 6 }, () => PLACEHOLDER_SONG),
});

function readJsonObject(text: string): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function holdsPackList(json: Record<string, unknown>): boolean {
  const data = json.data;
  return data !== null && typeof data === 'object' && Array.isArray((data as Record<string, unknown>).list);
}

/** The last "/"-separated segment of a cover address; the like match survives a change of host. */
export function lastSegment(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

/**
 * The home page's controller: one shared instance, registered by the splash so the materials
 * request starts before the Home tab is shown. It keeps the packs for the whole app.
 */
export class HomeLogic extends BaseStateViewModel {
  /** Replaced in tests; the app's own source is the materials server. */
  static materials: PackMaterials = serverMaterials;

  static readonly placeholderPack: HomePack = PLACEHOLDER_PACK;
  static readonly placeholderSong: MusicTableBean = PLACEHOLDER_SONG;

  packs: HomePack[] = [PLACEHOLDER_PACK, PLACEHOLDER_PACK, PLACEHOLDER_PACK];
  requested = false;

  /** Whether the pack or song is one of the skeleton's stand-ins, which nothing may act on. */
  static isPlaceholder(item: HomePack | MusicTableBean): boolean {
    return item === PLACEHOLDER_PACK || item === PLACEHOLDER_SONG;
  }

  /** Whether a materials reply has replaced the stand-ins. */
  get hasPacks(): boolean {
    return !this.packs.some((p) => p === PLACEHOLDER_PACK);
  }

  /** Asks the materials server for the song packs; a failure stays inside. */
  async getList(): Promise<void> {
    analysis('素材接口_请求');
    let reply = '{}';
    try {
      reply = await HomeLogic.materials.getThemePkg101();
    } catch (e) {
      console.debug('materials request failed', e);
    }
    this.requested = true;
    const json = readJsonObject(reply);
    if (!json || !holdsPackList(json)) return;
    let packs: HomePack[];
    try {
      packs = HomeLogic.materials.packsFromJson(json);
    } catch (e) {
      console.debug('materials reply not readable', e);
      return;
    }
    this.packs = packs;
    analysis('素材接口_成功');
    EventBusUtil.fire(new HomePageDataCompleteEvent());
  }

  /**
   * The covers the Home tab shows without a scroll: the first pack's leading covers and the
   * second pack's first page. Empty while the packs are the skeleton's stand-ins.
   */
  firstScreenCovers(): string[] {
    if (!this.hasPacks) return [];
    const [strip, grid] = this.packs;
    const songs = [...(strip?.musicList.slice(0, FIRST_SCREEN_STRIP) ?? []), ...(grid?.musicList.slice(0, 6) ?? [])];
    return songs.map((s) => s.musicCoverUrl).filter((url) => url.startsWith('http'));
  }

  /** The caller sets `musicCollectType` to 1 first. */
  saveMusicTableBean(song: MusicTableBean): Promise<void> {
    return saveLikedSong(song);
  }

  deleteMusicTableBean(song: MusicTableBean): Promise<void> {
    return deleteLikedSong(song);
  }

  /** Page p (from 0) of the list cut into pages of n; the whole list when p is past the end. */
  getPageData(list: MusicTableBean[], p: number, n: number): MusicTableBean[] {
    const count = n > 0 ? Math.ceil(list.length / n) : 0;
    if (count === 0 || p >= count || p < 0) return list;
    return list.slice(p * n, Math.min(p * n + n, list.length));
  }

  /** The favourites, newest collect time first, as they are once the like writes under way have ended. */
  getLikeList(): Promise<MusicTableBean[]> {
    return settledFavourites();
  }
}

/**
 * Marks the pack songs that are favourites: a favourite whose cover has the same last segment
 * takes the song's place (with its id); every other song is marked not liked. Favourites come
 * newest first and a later one wins its key, so the oldest favourite of a segment is used.
 * The packs are changed in place, so every holder of them sees the same songs.
 */
export function applyLikeFlags(packs: readonly HomePack[], favourites: readonly MusicTableBean[]): void {
  const bySegment = new Map<string, MusicTableBean>();
  for (const f of favourites) bySegment.set(lastSegment(f.musicCoverUrl), f);
  for (const pack of packs) {
    if (pack === PLACEHOLDER_PACK) continue;
    const list = pack.musicList;
    for (let i = 0; i < list.length; i++) {
      const song = list[i] as MusicTableBean;
      const favourite = bySegment.get(lastSegment(song.musicCoverUrl));
      if (favourite) list[i] = favourite;
      else song.musicCollectType = Favourite.no;
    }
  }
}
