import type { CSSProperties } from 'react';
import { ImageFormat, ImageUtils } from '../../util/image_utils';
import { assetUrl } from './asset_url';
import { cssLength, type Length } from './dp';
import { useImageRetry } from './image_retry';
import './common_image_view.css';

export type BoxFit = 'cover' | 'contain' | 'fill';

export interface CommonImageViewProps {
  name: string;
  width: Length;
  height: Length;
  fit?: BoxFit;
  format?: ImageFormat;
  className?: string;
  style?: CSSProperties;
}

/**
 * An image asset by short name in a box of the given size. A name without an asset, or an
 * asset that fails to load, leaves the box empty and says nothing (until the network returns).
 */
export function CommonImageView({
  name,
  width,
  height,
  fit = 'cover',
  format,
  className,
  style,
}: CommonImageViewProps) {
  const url = assetUrl(ImageUtils.getImgPath(name, { format: format ?? ImageFormat.webp }));
  const image = useImageRetry(url);
  const box: CSSProperties = { width: cssLength(width), height: cssLength(height), ...style };
  const cls = `common-image${className ? ` ${className}` : ''}`;
  if (!url || image.failed) return <span className={cls} style={box} data-image={name} />;
  return (
    <img
      className={cls}
      style={{ ...box, objectFit: fit }}
      src={url}
      alt=""
      draggable={false}
      data-image={name}
      onError={image.onError}
    />
  );
}
