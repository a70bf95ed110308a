import { useEffect, useRef } from 'react';
import { FeedViewManage } from './feed-view-manage';

export interface FeedViewProps {
  adUUID: string;
  /** Height of the box in CSS pixels. */
  height: number;
  /** Width in CSS pixels; +∞ (the default) means as wide as the slot. */
  width?: number;
}

/** The embedded native feed ad for `adUUID`, in a box of the given size. */
export function FeedView({ adUUID, height, width = Number.POSITIVE_INFINITY }: FeedViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const key = FeedViewManage.instance.keyFor(adUUID);
  // Creation parameters are read once, when the native view is made; later sizes come from the box.
  const creation = useRef({ width, height, adUUID });
  creation.current = { width, height, adUUID };

  useEffect(() => {
    if (container.current === null) return;
    return key.mount(container.current, { ...creation.current });
  }, [key]);

  return (
    <div
      ref={container}
      data-feed-view={adUUID}
      style={{
        width: Number.isFinite(width) ? width : '100%',
        height,
        position: 'relative',
        overflow: 'hidden',
      }}
    />
  );
}
