import { argMap, badArgument, MethodChannel } from '../platform/channel/method_channel';
import type { CodecValue } from '../platform/channel/standard_codec';
import { ExportUtil } from '../util/export_util';

const channel = new MethodChannel('edit_plugin');

function optionalText(map: { [key: string]: CodecValue }, key: string): string {
  const v = Object.hasOwn(map, key) ? map[key] : null;
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw badArgument(`"${key}" must be a text or null`);
  return v;
}

function answerOfKind<T>(value: unknown, kind: 'string' | 'boolean'): T | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== kind) throw new TypeError(`host answered a value of the wrong kind`);
  return value as T;
}

/** The lyrics image for the host, and the host's saving and sharing of files. */
export class EditPlugins {
  static readonly channel = channel;

  static register(): void {
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      if (method !== 'exportTextToImage' && method !== 'shareMore') return null;
      const map = argMap(args);
      const title = optionalText(map, 'title');
      const text = optionalText(map, 'text');
      // The host has its answer before any drawing starts.
      setTimeout(() => void EditPlugins.drawAndReport(method, title, text), 0);
      return null;
    });
  }

  /**
   * Draws and writes the image, then hands its path to the host. When no image comes of it
   * (too long to draw, or the drawing or the writing failed) the host is told so, instead of
   * waiting for a result that never comes.
   */
  static async drawAndReport(method: 'exportTextToImage' | 'shareMore', title: string, text: string): Promise<void> {
    let drawn: [string, string];
    try {
      drawn = await ExportUtil.exportTextToImage(title, text);
    } catch (e) {
      console.debug(`${method} drew no image`, e);
      await EditPlugins.exportTextToImageFailed(method, e instanceof Error ? e.message : String(e)).catch(
        (err: unknown) => console.debug('the host was not told of the failed image', err),
      );
      return;
    }
    try {
      const [path, name] = drawn;
      if (method === 'exportTextToImage') await EditPlugins.exportTextToImageForResult(path);
      else await EditPlugins.shareMoreForResult(path, name);
    } catch (e) {
      console.debug(`${method} ended without a result`, e);
    }
  }

  /** The image the host asked for with "exportTextToImage" or "shareMore" could not be made. */
  static async exportTextToImageFailed(request: 'exportTextToImage' | 'shareMore', message: string): Promise<void> {
    await channel.invokeMethod('exportTextToImageFailed', { request, message });
  }

  static async exportTextToImageForResult(path: string): Promise<string | null> {
    return answerOfKind<string>(await channel.invokeMethod('exportTextToImageForResult', { path }), 'string');
  }

  static async shareMoreForResult(path: string, title: string): Promise<string | null> {
    return answerOfKind<string>(await channel.invokeMethod('shareMoreForResult', { path, title }), 'string');
  }

  static async saveMusicToFileApp(path: string): Promise<boolean | null> {
    return answerOfKind<boolean>(await channel.invokeMethod('saveMusicToFileApp', { path }), 'boolean');
  }
}
