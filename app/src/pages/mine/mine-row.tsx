/*
 * Draws a tappable row as a native button. The icon sits at the left, the title takes the free
 * width and so pushes the optional trailing content and the arrow to the right edge. The row keeps
 * no state: a tap goes straight to the caller's `onTap`.
 */
import type { ReactNode } from 'react';
import { sp, textIcon, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { white } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';

export interface MineRowProps {
  icon: string;
  title: string;
  /** The row's data attribute, e.g. `{ 'data-mine-action': 'about' }`. */
  marker: Record<`data-${string}`, string>;
  /**
   * Also runs for a click on `trailing`, which lies inside the same button, and for Enter or Space
   * while the button has focus.
   */
  onTap: () => void;
  /** Shown before the arrow. */
  trailing?: ReactNode;
}

/** A white rounded row of the mine screens: icon, title, and an arrow to where it leads. */
export function MineRow({ icon, title, marker, onTap, trailing }: MineRowProps) {
  // The height is a minimum, so a title that wraps makes the row taller instead of spilling out.
  return (
    <button
      type="button"
      {...marker}
      onClick={onTap}
      style={{
        minHeight: w(56),
        boxSizing: 'border-box',
        padding: `${w(8)}px ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        borderRadius: w(12),
        background: cssColor(white),
        border: 'none',
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <LoadAssetImage name={icon} width={textIcon(20)} height={textIcon(20)} fit="contain" />
      <span style={{ flex: 1, marginLeft: w(12), fontSize: sp(16), color: cssColor(0xff1c1c1c) }}>
        {title}
      </span>
      {trailing}
      <LoadAssetImage
        name={AssetGenImage.mineIcArrow}
        width={textIcon(16)}
        height={textIcon(16)}
        fit="contain"
      />
    </button>
  );
}
