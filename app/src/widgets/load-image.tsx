import { type CSSProperties, useState } from 'react';
import { cssColor } from '../style/color';
import { mColorGrey } from '../style/style';
import type { ImageFormat } from '../utils/image-utils';
import { LoadAssetImage } from './load-asset-image';
import { networkImageCache } from './network-image-cache';

export interface LoadImageProps {
  /**
   * A server address ("http…"), a drawn picture ("data:", a local book's cover), a short asset
   * name ("mine/ic_arrow"), or "" for the placeholder.
   */
  url: string;
  /** CSS pixels. */
  width?: number;
  height?: number;
  fit?: 'cover' | 'contain' | 'fill';
  format?: ImageFormat;
  /** Corner radius of the clip, CSS pixels. */
  radius?: number;
  style?: CSSProperties;
}

/** Server addresses start with "http", drawn pictures with "data:"; anything else not empty names an asset. */
export const isNetworkImage = (url: string): boolean =>
  url === '' || url.startsWith('http') || url.startsWith('data:');

/**
 * An image that hides the difference between server and asset images. A server image shows a
 * grey `mColorGrey` box while it loads and when it fails; an empty address shows the grey box.
 */
export function LoadImage({
  url,
  width,
  height,
  fit = 'cover',
  format = 'png',
  radius = 0,
  style,
}: LoadImageProps) {
  const clip: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
    position: 'relative',
    ...style,
  };
  if (!isNetworkImage(url)) {
    return (
      <div style={clip}>
        <LoadAssetImage name={url} width={width} height={height} fit={fit} format={format} />
      </div>
    );
  }
  return (
    <div style={clip}>
      <NetworkImage key={url} url={url} width={width} height={height} fit={fit} />
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImage({
  url,
  width,
  height,
  fit,
}: {
  url: string;
  width?: number;
  height?: number;
  fit: string;
}) {
  const [state, setState] = useState<LoadState>(() =>
    url === '' ? 'failed' : networkImageCache.has(url) ? 'loaded' : 'loading',
  );
  const placeholder = (
    <div
      data-image-placeholder={state}
      style={{ position: 'absolute', inset: 0, background: cssColor(mColorGrey) }}
    />
  );
  if (state === 'failed') return placeholder;
  return (
    <>
      {state === 'loading' && placeholder}
      <img
        src={url}
        alt=""
        draggable={false}
        width={width}
        height={height}
        onLoad={() => {
          networkImageCache.markLoaded(url);
          setState('loaded');
        }}
        onError={() => setState('failed')}
        style={{
          width,
          height,
          objectFit: fit as CSSProperties['objectFit'],
          display: 'block',
          opacity: state === 'loaded' ? 1 : 0,
          transition: 'opacity 200ms ease-out',
        }}
      />
    </>
  );
}
