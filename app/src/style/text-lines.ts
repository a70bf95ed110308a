import type { CSSProperties } from 'react';
import { textScale } from '../core/screen-units';

/** The user chose larger text than the design's: cutting it short would hide what they enlarged. */
const textEnlarged = () => textScale() > 1;

/**
 * One line cut with an ellipsis, as the design draws titles and labels. With enlarged text the
 * line wraps instead: a title that fits at the design's size must stay whole at 200 %.
 */
export const oneLine = (): CSSProperties =>
  textEnlarged()
    ? { overflowWrap: 'anywhere' }
    : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * At most `lines` lines, the last cut with an ellipsis. The count grows with the text size, so
 * a summary shows as much of itself at 200 % as at the design's size.
 */
export const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: Math.ceil(lines * Math.max(1, textScale())),
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});
