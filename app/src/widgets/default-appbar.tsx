import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import { h, sp, w } from '../core/screen-units';
import { type Argb, cssColor } from '../style/color';
import { accentColor, white } from '../style/style';
import { textOverPicture } from '../style/text-over-picture';
import { ImageUtils } from '../utils/image-utils';

export interface DefaultAppbarProps {
  title?: string;
  /** Colour of the title and the back icon; default white. */
  titleColor?: Argb;
  /** Default the accent colour. */
  backgroundColor?: Argb;
  /** Draws no background at all, whatever `backgroundColor` says. */
  transparent?: boolean;
  actions?: ReactNode[];
  /** Replaces the default back action (popping the top route). */
  onBack?: () => void;
}

/** The bar's height in design units, below the status-bar inset. */
export const appBarHeight = 56;

const backIconPath = ImageUtils.getImgPath('home/ic_back');

/** The app bar: tinted back icon, centred title, actions at the right. */
export function DefaultAppbar({
  title,
  titleColor = white,
  backgroundColor = accentColor,
  transparent = false,
  actions,
  onBack,
}: DefaultAppbarProps) {
  const tint = cssColor(titleColor);
  // The title names the screen; a bar without one leaves the heading to the page.
  const TitleTag = title ? 'h1' : 'span';
  const mask = `url("${ImageUtils.assetUrl(backIconPath)}") center / contain no-repeat`;
  return (
    <header
      data-appbar=""
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: h(appBarHeight),
        background: transparent ? 'transparent' : cssColor(backgroundColor),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => (onBack ? onBack() : appNavigator.pop())}
        style={{
          width: w(48),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          zIndex: 1,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {/* A mask lets one PNG take any title colour. */}
        <span
          data-back-icon={backIconPath}
          style={{
            width: w(24),
            height: w(24),
            background: tint,
            WebkitMask: mask,
            mask,
          }}
        />
      </button>
      <div
        style={{
          position: 'absolute',
          left: w(56),
          right: w(56),
          bottom: 0,
          height: h(appBarHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <TitleTag
          style={{
            margin: 0,
            fontSize: sp(20),
            fontWeight: 600,
            color: tint,
            textDecoration: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            // A transparent bar lies over the page's top picture.
            ...(transparent && title && titleColor === white ? textOverPicture() : {}),
          }}
        >
          {title ?? ''}
        </TitleTag>
      </div>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: '100%', zIndex: 1 }}>
        {actions}
      </div>
    </header>
  );
}
