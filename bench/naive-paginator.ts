// The baseline the reader engine's pagination is measured against: greedy lines over widths
// measured character by character with the same text engine (no cell, no width cache) and the
// engine's page rule. No line-breaking rules; answers only the page count.
import type { TextMeasurer } from '../app/src/read/read-measure';
import type { ReadStyle } from '../app/src/read/read-style';

export function naivePaginate(
  measurer: TextMeasurer,
  style: ReadStyle,
  view: { width: number; height: number },
  paragraphs: readonly string[],
): number {
  const { left, right, top, bottom } = style.padding;
  const available = view.width - left - right;
  const lineHeight = measurer.measure('龘', style.textStyle).height;
  let pages = 1;
  let y = top;
  const addLine = (last: boolean) => {
    y += lineHeight + 8 + (last ? style.paragraphSpacing : 0);
    if (view.height <= y + lineHeight + bottom) {
      pages++;
      y = top;
    }
  };
  for (const paragraph of paragraphs) {
    let sum = 0;
    for (const character of paragraph) {
      const width = measurer.measure(character, style.textStyle).width + 2;
      if (sum + width - 2 > available) {
        addLine(false);
        sum = 0;
      }
      sum += width;
    }
    addLine(true);
  }
  return pages;
}
