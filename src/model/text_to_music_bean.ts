type TextKey =
  'musicTitle' | 'musicStyle' | 'musicLyrics' | 'musicImage' | 'musicLocalPath' | 'musicUrlAlt' | 'musicUrl';

/** The keys in the order a report is read and written. */
const KEYS = [
  'musicTitle',
  'musicStyle',
  'musicLyrics',
  'musicImage',
  'musicLocalPath',
  'musicUrlAlt',
  'musicUrl',
  'errorType',
] as const;

export type TextToMusicJson = { [K in (typeof KEYS)[number]]: K extends 'errorType' ? number : string };

/** The host's result record of one generation job: the "music" map of a "getResult" report. */
export class TextToMusicBean {
  musicTitle = '';
  musicStyle = '';
  /** Lines separated by line feeds. */
  musicLyrics = '';
  /** Address of the cover image. */
  musicImage = '';
  musicUrl = '';
  /** Absolute path of the downloaded audio file, as the host names it. */
  musicLocalPath = '';
  musicUrlAlt = '';
  errorType = 0;

  /**
   * Absent or null values keep their defaults; a value of another kind fails with a
   * TypeError, which ends the handling of the report that carried it.
   */
  static fromJson(json: { readonly [key: string]: unknown } | ReadonlyMap<unknown, unknown>): TextToMusicBean {
    const get = json instanceof Map ? mapReader(json) : (key: string) => (json as Record<string, unknown>)[key];
    const bean = new TextToMusicBean();
    for (const key of KEYS) {
      const v = get(key);
      if (v === null || v === undefined) continue;
      if (key === 'errorType') {
        bean.errorType = toInt(v);
      } else {
        if (typeof v !== 'string') throw new TypeError(`"${key}" of a result must be a text, got ${typeof v}`);
        bean[key as TextKey] = v;
      }
    }
    return bean;
  }

  toJson(): TextToMusicJson {
    return {
      musicTitle: this.musicTitle,
      musicStyle: this.musicStyle,
      musicLyrics: this.musicLyrics,
      musicImage: this.musicImage,
      musicLocalPath: this.musicLocalPath,
      musicUrlAlt: this.musicUrlAlt,
      musicUrl: this.musicUrl,
      errorType: this.errorType,
    };
  }
}

function mapReader(map: ReadonlyMap<unknown, unknown>): (key: string) => unknown {
  for (const k of map.keys()) {
    if (typeof k !== 'string') throw new TypeError('a result map has text keys only');
  }
  return (key) => map.get(key);
}

function toInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER) return Number(v);
  throw new TypeError(`"errorType" of a result must be an int, got ${typeof v}`);
}
