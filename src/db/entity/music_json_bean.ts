/** The details of a server song, as its JSON file on the materials server holds them. */
export class MusicJsonBean {
  constructor(
    readonly musicTitle: string,
    readonly musicLyrics: string,
    readonly musicStyle: string,
  ) {}

  /** Throws unless all three members are texts (empty texts are allowed); other members are ignored. */
  static fromJson(json: unknown): MusicJsonBean {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('song details must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`song details "${key}" must be a text`);
      return v;
    };
    return new MusicJsonBean(text('musicTitle'), text('musicLyrics'), text('musicStyle'));
  }

  toJson(): { musicTitle: string; musicLyrics: string; musicStyle: string } {
    return { musicTitle: this.musicTitle, musicLyrics: this.musicLyrics, musicStyle: this.musicStyle };
  }
}
