import type { CSSProperties } from 'react';
import { type Argb, cssColor, cssLinearGradient } from '../style/color';
import { accentColor, white } from '../style/style';

export interface MyButtonProps {
  text: string;
  /** CSS pixels, like the sizes below (callers convert design units). */
  fontSize?: number;
  width?: number | string;
  height?: number;
  radius?: number;
  textColor?: Argb;
  onTap?: () => void;
  backgroundColor?: Argb;
  /** When given, the fill is a left-to-right gradient of these colours instead of `backgroundColor`. */
  gradientColors?: readonly Argb[];
  /** Drawn faded and told to screen readers as unavailable; a tap still reaches `onTap`, which says why. */
  unavailable?: boolean;
  style?: CSSProperties;
}

/** A plain filled button with a centred label. */
export function MyButton({
  text,
  fontSize = 16,
  width,
  height,
  radius = 0,
  textColor = white,
  onTap,
  backgroundColor = accentColor,
  gradientColors,
  unavailable,
  style,
}: MyButtonProps) {
  const fill =
    gradientColors && gradientColors.length > 0
      ? cssLinearGradient(gradientColors)
      : cssColor(backgroundColor);
  return (
    <button
      type="button"
      aria-disabled={unavailable || undefined}
      onClick={onTap}
      style={{
        width,
        height,
        borderRadius: radius,
        background: fill,
        color: cssColor(textColor),
        fontSize,
        fontWeight: 600,
        border: 'none',
        padding: 0,
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
        fontFamily: 'inherit',
        lineHeight: 1,
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
