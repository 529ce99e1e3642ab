import { MusicPackBean } from './music_pack_bean';

/** The whole packs reply. */
export class MusicTotalBean {
  list: MusicPackBean[] = [];

  /** Throws when the reply has no data.list array; a pack that does not read is skipped. */
  static fromJson(json: Record<string, unknown>): MusicTotalBean {
    const data = json.data as Record<string, unknown> | null | undefined;
    if (typeof data !== 'object' || data === null) throw new TypeError('packs reply without data');
    const list = data.list;
    if (!Array.isArray(list)) throw new TypeError('packs reply without data.list');
    const total = new MusicTotalBean();
    const now = new Date();
    for (const [i, pack] of list.entries()) {
      try {
        total.list.push(MusicPackBean.priseJson(pack, now));
      } catch (e) {
        console.debug(`pack ${i} skipped`, e);
      }
    }
    return total;
  }
}
