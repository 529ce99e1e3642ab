/** The picture formats of the app's image assets, in index order. */
export class ImageFormat {
  static readonly png = new ImageFormat(0, 'png');
  static readonly jpg = new ImageFormat(1, 'jpg');
  static readonly gif = new ImageFormat(2, 'gif');
  static readonly webp = new ImageFormat(3, 'webp');
  static readonly values: readonly ImageFormat[] = [
    ImageFormat.png,
    ImageFormat.jpg,
    ImageFormat.gif,
    ImageFormat.webp,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  get extension(): string {
    return this.name;
  }

  toString(): string {
    return `ImageFormat.${this.name}`;
  }
}

export class ImageUtils {
  /** "assets/images/<name>.<extension>", webp unless told otherwise. */
  static getImgPath(name: string, { format = ImageFormat.webp }: { format?: ImageFormat } = {}): string {
    return `assets/images/${name}.${format.extension}`;
  }
}
