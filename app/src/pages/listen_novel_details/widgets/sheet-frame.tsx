import type { CSSProperties, ReactNode } from 'react';
import { h, screenWidth, sp, textScale, w } from '../../../core/screen-units';
import { bareButton } from '../../../style/bare-button';
import { cssColor } from '../../../style/color';
import { LoadAssetImage } from '../../../widgets/load-asset-image';

/**
 * The colours are numbers, not CSS strings, and have to pass through cssColor before they go into
 * a style.
 */
export const sheetTitleColor = 0xff1c1c1c;
export const sheetGreyText = 0xff666666;
export const sheetBackground = 0xfff9f9f9;

export interface SheetFrameProps {
  title: string;
  /** Height in "h" design units at the design's text size; with larger text, the least height. */
  heightH: number;
  /** Width of the header's right area, design units. */
  rightWidth: number;
  /**
   * Without it the right area still keeps its width, so the title does not shift.
   */
  right?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

// A sheet grown with the text still leaves the top of the player in view.
const tallestSheetH = 700;

/** The frame the player's three sheets share: rounded top, a header with the close arrow and the title. */
export function SheetFrame({ title, heightH, rightWidth, right, onClose, children }: SheetFrameProps) {
  return (
    <div
      data-sheet={title}
      style={{
        width: screenWidth(),
        // With larger text the sheet grows to hold its content, up to a limit it then scrolls at.
        ...(textScale() > 1
          ? { minHeight: h(heightH), maxHeight: h(Math.max(heightH, tallestSheetH)) }
          : { height: h(heightH) }),
        background: cssColor(sheetBackground),
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="收起" onClick={onClose} style={{ ...plainButton, padding: w(16) }}>
          <LoadAssetImage name="home/ic_down_arrow" width={w(24)} height={w(24)} />
        </button>
        <h2
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            color: cssColor(sheetTitleColor),
            fontSize: sp(18),
            fontWeight: 700,
          }}
        >
          {title}
        </h2>
        <div style={{ minWidth: w(Math.max(rightWidth, 56)), display: 'flex', justifyContent: 'flex-end' }}>
          {right}
        </div>
      </div>
      {children}
    </div>
  );
}

/**
 * Spread this first in a style: font resets size and weight, so fontSize and fontWeight must
 * follow it. SheetFrame may use the constant from above its declaration because it reads it only
 * while rendering.
 */
export const plainButton: CSSProperties = {
  ...bareButton,
  margin: 0,
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
};
