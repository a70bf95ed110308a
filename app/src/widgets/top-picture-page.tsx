import type { CSSProperties, PointerEventHandler, ReactNode } from 'react';
import { cssColor } from '../style/color';
import { white } from '../style/style';
import { LoadAssetImage } from './load-asset-image';

export interface TopPicturePageProps {
  /** The page's `data-page` name. */
  page: string;
  /** Asset name of the picture laid across the top at full width. */
  picture: string;
  /** Added to the page box's own style. */
  style?: CSSProperties;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  /** Laid out as a column over the picture, filling the page. */
  children: ReactNode;
  /** Positioned by itself over the column, e.g. a floating player. */
  floating?: ReactNode;
}

/** A white page with a picture across its top and its content in a column over the picture. */
export function TopPicturePage({
  page,
  picture,
  style,
  onPointerDown,
  children,
  floating,
}: TopPicturePageProps) {
  return (
    <div
      data-page={page}
      onPointerDown={onPointerDown}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(white),
        overflow: 'hidden',
        ...style,
      }}
    >
      <LoadAssetImage
        name={picture}
        width={undefined}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {children}
      </div>
      {floating}
    </div>
  );
}
