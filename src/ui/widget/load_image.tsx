import type { CSSProperties } from 'react';
import { ImageFormat } from '../../util/image_utils';
import { CommonImageView } from './common_image_view';
import { cssLength, type Length } from './dp';
import { useImageRetry } from './image_retry';

export interface LoadImageProps {
  url: string;
  width: Length;
  height: Length;
  className?: string;
  style?: CSSProperties;
}

/**
 * A web address starts with these four lower-case letters; a picture the host made in the page
 * (a data or blob address of an image) shows as it is too. Anything else names a png asset.
 */
export function isNetworkImage(url: string): boolean {
  return url === '' || url.startsWith('http') || url.startsWith('data:image/') || url.startsWith('blob:');
}

/**
 * A cover that is either a png asset by short name or a network image, which the browser's
 * image cache keeps. An empty address is a network image that never loads: an empty box.
 */
export function LoadImage({ url, width, height, className, style }: LoadImageProps) {
  const image = useImageRetry(url);
  if (!isNetworkImage(url)) {
    return (
      <CommonImageView
        name={url}
        width={width}
        height={height}
        fit="cover"
        format={ImageFormat.png}
        className={className}
        style={style}
      />
    );
  }
  const box: CSSProperties = { width: cssLength(width), height: cssLength(height), ...style };
  const cls = `common-image${className ? ` ${className}` : ''}`;
  if (url === '' || image.failed) return <span className={cls} style={box} />;
  return (
    <img
      className={cls}
      style={{ ...box, objectFit: 'cover' }}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      referrerPolicy="no-referrer"
      onError={image.onError}
    />
  );
}
