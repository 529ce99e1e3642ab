import { MUSIC_STYLE_DIR } from '../../../model/music_style_bean';
import { rootBundle } from '../../../platform/assets/asset_bundle';
import { preloadImages } from '../../../platform/assets/image_preload';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { ImageUtils } from '../../../util/image_utils';
import { assetUrl } from '../../widget/asset_url';
import { isNetworkImage } from '../../widget/load_image';
import { HomeLogic } from '../home/home_logic';
import { STYLE_FILES } from './text_to_music_logic';

/**
 * The pictures the create page shows as it opens, Create's bright look included (it lights up at
 * the first letter typed).
 */
export const FIRST_SCREEN_IMAGES = [
  'ic_close',
  'text_to_lyrics_star_1_ic',
  'text_to_lyrics_star_2_ic',
  'ic_style_random',
  'ic_tag',
  'ic_keyboard',
  'bt_create_gray',
  'tabbar_ic_music_big_gray',
  'bt_create_bright',
  'tabbar_ic_music_big',
] as const;

/** How many "Get inspired" rows a phone shows below the description and the style chips. */
export const INSPIRED_ROWS_AT_ONCE = 6;

/** The covers of the "Get inspired" rows on screen as the page opens, once the packs are in. */
function inspiredCovers(): string[] {
  if (!ControllerRegistry.isRegistered(HomeLogic)) return [];
  const home = ControllerRegistry.find(HomeLogic);
  if (!home.hasPacks) return [];
  const songs = home.packs[0]?.musicList.slice(0, INSPIRED_ROWS_AT_ONCE) ?? [];
  return songs.map((s) => s.musicCoverUrl).filter((url) => url !== '' && isNetworkImage(url));
}

/**
 * Readies what the page's opening needs beside its script: its pictures in the image cache, so
 * its first frame shows them rather than empty boxes that fill in one by one, and the style
 * lists it reads as it starts.
 */
export function prepareFirstScreen(): void {
  const urls = FIRST_SCREEN_IMAGES.map((name) => assetUrl(ImageUtils.getImgPath(name)));
  preloadImages([...urls.filter((url) => url !== undefined), ...inspiredCovers()]);
  for (const file of STYLE_FILES) {
    rootBundle
      .loadString(`${MUSIC_STYLE_DIR}${file}`)
      .catch((e: unknown) => console.debug('style list not read ahead', e));
  }
}
