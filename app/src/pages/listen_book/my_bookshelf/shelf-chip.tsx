/*
 * Draws a pill-shaped button and reports taps to its caller, holding no state of its own. The
 * label doubles as the value of `data-shelf-chip`, through which the tests find the chip, so the
 * attribute has to stay.
 */
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { accentColor, white } from '../../../style/style';

/** The small white chip with accent text in the bookshelf screens' app bar. */
export function ShelfChip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-shelf-chip={text}
      onClick={onTap}
      style={{
        marginRight: w(16),
        height: w(26),
        padding: `0 ${w(12)}px`,
        borderRadius: w(13),
        border: 'none',
        background: cssColor(white),
        color: cssColor(accentColor),
        fontSize: sp(13),
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}
