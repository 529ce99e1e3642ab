import { S } from '../generated/l10n';
import { fileStore, getApplicationDocumentsDirectory } from '../platform/files/files';
import { ensureFolder, FilePathUtil } from './file_path_util';
import { nameSafeText } from './name_safe';

/** What the user asked for: share the song, or save its file. */
export class ExportType {
  static readonly share = new ExportType(0, 'share');
  static readonly save = new ExportType(1, 'save');
  static readonly values: readonly ExportType[] = [ExportType.share, ExportType.save];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The sheet's heading: "Share in" or "Download in". */
  get title(): string {
    return this === ExportType.share ? S.current.zt121 : S.current.zt122;
  }

  toString(): string {
    return `ExportType.${this.name}`;
  }
}

/** What a tile of the share sheet exports. */
export class SaveAndShareType {
  static readonly link = new SaveAndShareType('link');
  static readonly music = new SaveAndShareType('music');
  static readonly values: readonly SaveAndShareType[] = [SaveAndShareType.link, SaveAndShareType.music];

  private constructor(readonly name: string) {}

  toString(): string {
    return `SaveAndShareType.${this.name}`;
  }
}

/** Draws a title and a text into PNG bytes; the canvas painter in a page, a stand-in in tests. */
export type TextImagePainter = (title: string, text: string) => Promise<Uint8Array>;

const two = (n: number) => String(n).padStart(2, '0');
const utf8 = new TextEncoder();

/** The longest title part of a file name, in UTF-8 bytes; the whole name stays far below 255. */
const MAX_TITLE_BYTES = 150;

/** The lyrics image: drawn off screen and written into the documents folder. */
export class ExportUtil {
  static painter: TextImagePainter = async (title, text) =>
    (await import('../platform/canvas/text_image_client')).paintTextImageInWorker(title, text);

  /**
   * The title as it may stand in a file name: the user controls it, so separators and control
   * characters become "_" and a very long title is cut, and the image always lands directly
   * in the documents folder. An ordinary title stays as it is.
   */
  static safeTitle(title: string): string {
    const replaced = nameSafeText(title);
    if (utf8.encode(replaced).byteLength <= MAX_TITLE_BYTES) return replaced;
    let out = '';
    let bytes = 0;
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(replaced)) {
      const n = utf8.encode(segment).byteLength;
      if (bytes + n > MAX_TITLE_BYTES) break;
      out += segment;
      bytes += n;
    }
    return out;
  }

  /** "<title>-MMddHHmmss.png" in local time. */
  static imageFileName(title: string, at: Date): string {
    const stamp = [at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()].map(two).join('');
    return `${ExportUtil.safeTitle(title)}-${stamp}.png`;
  }

  /** PNG bytes of the drawing, or null when drawing or encoding failed. */
  static async convertTextToImage(text: string, title: string): Promise<Uint8Array | null> {
    try {
      return await ExportUtil.painter(title, text);
    } catch (e) {
      console.debug('drawing the lyrics image failed', e);
      return null;
    }
  }

  /** Draws and writes the image, replacing a file of the same name; answers [path, file name]. */
  static async exportTextToImage(title: string, text: string): Promise<[string, string]> {
    const png = await ExportUtil.convertTextToImage(text, title);
    if (!png) throw new Error('the lyrics image could not be drawn');
    const name = ExportUtil.imageFileName(title, new Date());
    await ensureFolder(getApplicationDocumentsDirectory());
    const path = FilePathUtil.getLocalFilePath(name);
    await fileStore().writeFile(path, png);
    return [path, name];
  }
}
