import { observer } from 'mobx-react-lite';
import { lineEnd, type PaintData } from './read-data';
import type { ReadViewLogic } from './read-view-logic';

/** The page's body as paragraphs: a sentence cut over several lines is one paragraph again. */
export function pageParagraphs(slot: PaintData): string[] {
  const paragraphs: string[] = [];
  let sentence: unknown;
  for (const line of slot.page.lines) {
    if (line.isTitle) continue;
    const text = line.sentence.text.slice(line.start, lineEnd(line));
    if (line.sentence === sentence) paragraphs[paragraphs.length - 1] += text;
    else paragraphs.push(text);
    sentence = line.sentence;
  }
  return paragraphs;
}

/**
 * The page on screen as text, for screen readers: the chapter's title, then the page's paragraphs
 * in reading order. It lies over the canvas in transparent text, so that exploring the screen by
 * touch finds the text where the page shows it; taps go through to the page strip.
 */
export const ReadTextLayer = observer(({ logic }: { logic: ReadViewLogic }) => {
  void logic.controller.layoutVersion.value;
  const g = logic.shownPage.value;
  const slot = g === undefined ? undefined : logic.contentSlot(g);
  if (!slot) return null;
  return (
    <div
      data-reader-text=""
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        color: 'transparent',
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 'inherit' }}>{slot.chapterTitle}</h2>
      {pageParagraphs(slot).map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a page's paragraphs have no identity beyond their order
        <p key={index} style={{ margin: 0 }}>
          {text}
        </p>
      ))}
    </div>
  );
});
