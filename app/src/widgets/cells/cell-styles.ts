import type { CSSProperties } from 'react';
import { sp, w } from '../../core/screen-units';
import { cssColor, withOpacity } from '../../style/color';
import { accentColor } from '../../style/style';
import { oneLine } from '../../style/text-lines';

/** The accent pill of the cells: accent text on accent at 8 %, fully rounded, one line. */
export const accentPill = (): CSSProperties => ({
  ...oneLine(),
  display: 'inline-block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  padding: `${w(2)}px ${w(8)}px`,
  borderRadius: 999,
  fontSize: sp(12),
  lineHeight: 1.4,
  color: cssColor(accentColor),
  background: cssColor(withOpacity(accentColor, 0.08)),
});

/** A tappable cell without the button look. */
export const cellButton: CSSProperties = {
  display: 'flex',
  width: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
