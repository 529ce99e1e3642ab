import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { logger } from '../../../global';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { RouteNames } from '../../../router/route_config';
import { SongState } from '../../../songs/song_codes';
import { ToastUtil } from '../../../util/toast_util';

/**
 * Opens the create page unless two or more own songs are being generated; answers whether it
 * opened. A store that cannot answer does not keep the user from the create page.
 */
export async function openTextToMusicPage(args?: unknown): Promise<boolean> {
  let generating: MusicTableBean[] = [];
  try {
    generating = (await MusicTableDao.instance.queryMyMusicByState(SongState.generating)) ?? [];
  } catch (e) {
    logger.d('generating songs query failed', e);
  }
  if (generating.length >= 2) {
    ToastUtil.showLongAtCenter(S.current.zt210);
    return false;
  }
  appNavigator.pushNamed(RouteNames.text2music, args);
  return true;
}
