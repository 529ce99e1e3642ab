import { paintTextImage } from './text_image_painter';

/**
 * Draws and encodes lyrics images away from the page's thread: a long lyric takes seconds to
 * paint and encode, and the page must go on answering taps and host calls meanwhile.
 */

export interface TextImageRequest {
  id: number;
  title: string;
  text: string;
}

export type TextImageReply = { id: number; png: Uint8Array } | { id: number; error: { name: string; message: string } };

const scope = self as unknown as {
  postMessage(message: TextImageReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TextImageRequest>) => void): void;
};

scope.addEventListener('message', async ({ data: { id, title, text } }) => {
  try {
    const png = await paintTextImage(title, text);
    scope.postMessage({ id, png }, [png.buffer]);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id, error: { name: error.name, message: error.message } });
  }
});
