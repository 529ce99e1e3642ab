type Json = { readonly [key: string]: unknown };

function textOf(json: Json, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : '';
}

/** One preset style: the name shown and used as the chip, a carried key and its icon. */
export class Items {
  constructor(
    readonly styleName = '',
    readonly languageKey = '',
    readonly iconPath = '',
  ) {}

  static fromJson(json: Json): Items {
    return new Items(textOf(json, 'styleName'), textOf(json, 'languageKey'), textOf(json, 'iconPath'));
  }

  toJson(): { styleName: string; languageKey: string; iconPath: string } {
    return { styleName: this.styleName, languageKey: this.languageKey, iconPath: this.iconPath };
  }
}

/** One preset style list, read from a resource file under "assets/music_style/". */
export class MusicStyleBean {
  constructor(readonly items: Items[] = []) {}

  static fromJson(json: Json): MusicStyleBean {
    const items: Items[] = [];
    const list = json.items;
    if (Array.isArray(list)) {
      for (const e of list) if (e !== null && typeof e === 'object' && !Array.isArray(e)) items.push(Items.fromJson(e));
    }
    return new MusicStyleBean(items);
  }

  /** Decodes a resource text; fails on text that is not a JSON object. */
  static parse(text: string): MusicStyleBean {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('a style list must be an object');
    return MusicStyleBean.fromJson(json as Json);
  }

  toJson(): { items: ReturnType<Items['toJson']>[] } {
    return { items: this.items.map((i) => i.toJson()) };
  }
}

/** Where the preset lists live among the app's resources. */
export const MUSIC_STYLE_DIR = 'assets/music_style/';
