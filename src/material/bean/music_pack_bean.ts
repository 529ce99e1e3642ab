import type { MusicTableBean } from '../../db/entity/music_table_bean';
import { serverText } from '../../util/server_text';
import { MusicBean } from './music_bean';

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`pack: ${name} is not a text`);
  return value;
}

/** One curated pack and its songs, already as library rows. */
export class MusicPackBean {
  musicPackId = '';
  musicPackName = '';
  /** the pack's picture */
  musicPackImageUrl = '';
  musicList: MusicTableBean[] = [];

  /**
   * Throws when the pack's id, title or picture is not a text. A song that does not read cuts
   * the list there: the pack keeps the songs before it.
   */
  static priseJson(json: unknown, now: Date = new Date()): MusicPackBean {
    const pack = (json ?? {}) as Record<string, unknown>;
    const bean = new MusicPackBean();
    bean.musicPackId = text(pack.subjectbao_id, 'subjectbao_id');
    bean.musicPackName = serverText(text(pack.subjectbao_title, 'subjectbao_title'));
    bean.musicPackImageUrl = text(pack.subjectbao_mainpic, 'subjectbao_mainpic');
    const subjects = pack.subjects;
    if (!Array.isArray(subjects)) {
      console.debug(`pack ${bean.musicPackId}: no song list`);
      return bean;
    }
    for (const [i, song] of subjects.entries()) {
      try {
        bean.musicList.push(MusicBean.fromJson(song).toMusicTableBean(bean.musicPackName, now));
      } catch (e) {
        console.debug(`pack ${bean.musicPackId}: song ${i} unreadable, the rest dropped`, e);
        break;
      }
    }
    return bean;
  }

  toJson(): Record<string, string> {
    return {
      musicPackId: this.musicPackId,
      musicPackName: this.musicPackName,
      musicPackImageUrl: this.musicPackImageUrl,
      musicList: JSON.stringify(this.musicList.map((row) => row.toJson())),
    };
  }
}
