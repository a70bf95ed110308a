// FALLBACK READER — stands in for the reader engine's controller and page view until they are
// wired in. It shows the chapter text paginated by CSS columns, turns pages by taps on the left
// and right thirds (the middle third opens the menu) and reports the chapter edges as the engine
// does. Remove this file once `read-book-binding.ts` builds the engine's own controller and view.
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useLayoutEffect, useRef } from 'react';
import { type Rx, rx } from '../../core/rx';
import type { BookSource } from '../../read/book-source';
import { StringSource } from '../../read/book-source';
import type { ReadStyle } from '../../read/read-style';
import { cssColor } from '../../style/color';
import type { ReadBookEngine } from './read-book-engine';

/**
 * Reader state shared with the view. `text`, `style` and `page` go out to it, while `pageCount`
 * comes back from its layout effect, so paging depends on the view having measured. `page` is
 * zero-based and runs up to `pageCount - 1`.
 */
export class FallbackReadEngine implements ReadBookEngine {
  readonly text = rx('');
  readonly style: Rx<ReadStyle>;
  readonly page = rx(0);
  /** Pages the view measured for the current text and style. */
  readonly pageCount = rx(1);

  constructor(
    readonly onChapterEdge: (previous: boolean) => void,
    style: ReadStyle,
  ) {
    this.style = rx(style);
  }

  get readStyle(): ReadStyle {
    return this.style.peek();
  }

  set readStyle(style: ReadStyle) {
    this.style.value = style;
  }

  /**
   * A `StringSource` is shown as it is. For other sources the values of `getData()` are flattened,
   * each entry's words are joined without a separator, and entries are parted by a line break,
   * which the view turns into paragraphs.
   */
  async startReadBook(source: BookSource): Promise<number> {
    const text =
      source instanceof StringSource
        ? source.text
        : [...(await source.getData()).values()]
            .flat()
            .map((s) => s.words.map((w) => w.text).join(''))
            .join('\n');
    this.text.value = text;
    this.page.value = 0;
    return 0;
  }

  pageTotal(): number {
    return this.pageCount.peek();
  }

  jumpToPage(n: number): void {
    // Clamps into the measured range: with 3 pages, 5 becomes 2 and -1 becomes 0.
    this.page.value = Math.max(0, Math.min(n, this.pageCount.peek() - 1));
  }

  nextPage(): void {
    // With 3 pages, index 2 is the last, so a further push leaves `page` alone and reports the
    // edge. A one-page chapter reports an edge in both directions.
    if (this.page.peek() >= this.pageCount.peek() - 1) this.onChapterEdge(false);
    else this.page.value = this.page.peek() + 1;
  }

  previousPage(): void {
    if (this.page.peek() <= 0) this.onChapterEdge(true);
    else this.page.value = this.page.peek() - 1;
  }
}

export const FallbackReadView = observer(function FallbackReadView({
  controller,
  onMenu,
}: {
  controller: FallbackReadEngine;
  onMenu: () => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const columns = useRef<HTMLDivElement>(null);
  const style = controller.style.value;
  const text = controller.text.value;
  const page = controller.page.value;
  // Has no dependency list, so it measures after every render, before the browser paints; a change
  // of text or style is counted without being named here.
  useLayoutEffect(() => {
    const width = frame.current?.clientWidth ?? 0;
    // An element without width cannot be measured: dividing by 0 would give no usable count, so
    // the former one stays.
    if (!columns.current || width === 0) return;
    // Columns overflow sideways, so a scroll width of 1125 in a 375 wide frame is 3 pages.
    // Rounding absorbs fractions of a pixel.
    const count = Math.max(1, Math.round(columns.current.scrollWidth / width));
    controller.pageCount.value = count;
    // Fewer pages can leave the index past the end: page 7 of a text that now has 5 pages becomes
    // 4.
    if (controller.page.peek() >= count) controller.page.value = count - 1;
  });
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    // `clientX` counts from the viewport, so the box's left edge is taken off first. At a width of
    // 300, x below 100 goes back, 200 and above goes forward, and the rest opens the menu.
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    if (x < box.width / 3) controller.previousPage();
    else if (x >= (box.width * 2) / 3) controller.nextPage();
    else onMenu();
  };
  const font = (s: ReadStyle['textStyle']) => ({
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    color: cssColor(s.color),
  });
  // `\r\n` is tried first so that it counts as one break. Only empty lines are dropped; a line of
  // spaces remains a paragraph.
  const paragraphs = text.split(/\r\n|\r|\n/).filter((line) => line !== '');
  // Each column is as wide as the frame with no gap, so page 2 at 375 is reached by shifting
  // -750px. The side margins sit on the paragraphs, because side padding on the column box would
  // break that one-frame step. 375 serves until the frame ref is set.
  return (
    <div
      ref={frame}
      data-fallback-reader=""
      data-page-index={page}
      data-page-total={controller.pageCount.value}
      onClick={tap}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(style.bgColor) }}
    >
      <div
        ref={columns}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          columnWidth: frame.current?.clientWidth ?? 375,
          columnGap: 0,
          columnFill: 'auto',
          transform: `translateX(${-page * (frame.current?.clientWidth ?? 375)}px)`,
          padding: `${style.padding.top}px 0 ${style.padding.bottom}px`,
          ...font(style.textStyle),
          letterSpacing: style.letterSpacing,
          lineHeight: `${style.textStyle.fontSize + style.lineSpacing}px`,
          textAlign: style.textAlign === 'justify' ? 'justify' : 'left',
        }}
      >
        {paragraphs.map((line, i) => (
          <p
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are positional
            key={i}
            style={{
              margin: `0 ${style.padding.right}px ${style.paragraphSpacing}px ${style.padding.left}px`,
            }}
          >
            {line}
          </p>
        ))}
      </div>
    </div>
  );
});
