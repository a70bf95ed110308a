import { type CSSProperties, useState } from 'react';
import { cssColor } from '../style/color';
import { ImageFormat, ImageUtils } from '../utils/image-utils';
import { type AssetImageName, webpAssetScales } from './asset-gen-image';

export interface LoadAssetImageProps {
  /** Short asset name below "assets/images/" without extension, e.g. "main/icon_home_default". */
  name: string;
  /** CSS pixels (callers convert design units with `w`/`h`). */
  width?: number;
  height?: number;
  fit?: 'cover' | 'contain' | 'fill';
  format?: ImageFormat;
  style?: CSSProperties;
}

/** Stands in for an asset that cannot be loaded, so a missing file never breaks the layout. */
export const missingAssetColor = 0xb3ffffff;

/** An asset image, hidden from accessibility; a white 70 % box of the same size when it is missing. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit = 'cover',
  format = ImageFormat.png,
  style,
}: LoadAssetImageProps) {
  const path = ImageUtils.getImgPath(name, format);
  // Remember which path failed, so a new name gets its own attempt.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) {
    return (
      <div
        aria-hidden="true"
        data-missing-asset={path}
        style={{ width, height, background: cssColor(missingAssetColor), flexShrink: 0, ...style }}
      />
    );
  }
  const image = (
    <img
      src={ImageUtils.assetUrl(path)}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={width}
      height={height}
      onError={() => setFailedPath(path)}
      style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0, ...style }}
    />
  );
  if (format !== ImageFormat.png || !webpAssetScales.has(name as AssetImageName)) return image;
  return (
    <picture>
      <source type="image/webp" srcSet={ImageUtils.assetUrl(ImageUtils.getImgPath(name, ImageFormat.webp))} />
      {image}
    </picture>
  );
}
