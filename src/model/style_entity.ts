/** The kinds of style chip, in this order. */
export enum StyleType {
  /** a style word */
  text = 0,
  /** opens the style picker */
  select = 1,
  /** opens the typed-style input */
  keyboard = 2,
  /** the typed-style input with its confirm mark */
  input = 3,
}

/** One style chip of the create page; only text chips have a name. */
export class StyleEntity {
  constructor(
    readonly type: StyleType,
    readonly styleName = '',
  ) {}

  static text(name: string): StyleEntity {
    return new StyleEntity(StyleType.text, name);
  }

  static select(): StyleEntity {
    return new StyleEntity(StyleType.select);
  }

  static keyboard(): StyleEntity {
    return new StyleEntity(StyleType.keyboard);
  }

  static input(): StyleEntity {
    return new StyleEntity(StyleType.input);
  }
}
