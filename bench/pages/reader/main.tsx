// The reader benchmarks' page. `?mode=layout` offers the engine's and CSS multi-column pagination
// of a text, each warmed on the same short text first as the reader warms its engine while a
// chapter loads, the warm-ups timed (`&warm=0`: cold code, no warm-up); `?mode=reader` puts the
// reader view on screen, waiting for a text.
import { createRoot } from 'react-dom/client';
import { clockHost, systemClock } from '../../../app/src/platform/clock';
import { readerHost } from '../../../app/src/platform/reader-host';
import { createWebReaderHost } from '../../../app/src/platform/web/web-reader-host';
import { readStringText, StringSource } from '../../../app/src/read/book-source';
import { INITIAL_PAGE } from '../../../app/src/read/chapter-window';
import { WARM_UP_TEXT, warmUpLayout } from '../../../app/src/read/layout-warm-up';
import { pagesAfter } from '../../../app/src/read/read-analysis-pages';
import { ReadController } from '../../../app/src/read/read-controller';
import { canvasTextMeasurer, createLayoutContext } from '../../../app/src/read/read-measure';
import { LETTER_SPACING, LINE_SPACING, ReadStyle } from '../../../app/src/read/read-style';
import { READER_FONT_FAMILY, ReadView } from '../../../app/src/read/read-view';

// The engine logs, and log lines carry the time.
clockHost.install(systemClock);

const mode = new URLSearchParams(location.search).get('mode') ?? 'layout';

// The reader screen's style: 24 px text, left aligned, 16 px side margins.
const style = new ReadStyle({
  textStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 400 },
  titleTextStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 700 },
  textAlign: 'left',
  bgColor: 0xfff6f2ec,
  paragraphSpacing: 8,
  padding: { left: 16, top: 0, right: 16, bottom: 0 },
});
const view = { width: innerWidth, height: innerHeight };

interface Timed {
  ms: number;
  pages: number;
}

function paginateEngine(text: string): Timed {
  const started = performance.now();
  const context2d = document.createElement('canvas').getContext('2d')!;
  const measurer = canvasTextMeasurer(context2d, READER_FONT_FAMILY);
  const sentences = readStringText(text).get('')!;
  const context = createLayoutContext(measurer, style, view, new Map([[0, sentences]]));
  const pages = pagesAfter(context, '', 0, 0, 0).length;
  return { ms: performance.now() - started, pages };
}

/** The same text, font and box laid out by the browser in columns one page wide. */
function paginateCss(text: string): Timed {
  const started = performance.now();
  const { left, right, top, bottom } = style.padding;
  const { fontSize, fontWeight } = style.textStyle;
  const probe = document.createElement('canvas').getContext('2d')!;
  probe.font = `${fontWeight} ${fontSize}px ${READER_FONT_FAMILY}`;
  const metrics = probe.measureText('龘');
  const lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent + LINE_SPACING;
  const box = document.createElement('div');
  box.style.cssText =
    `position:absolute;left:${left}px;top:${top}px;visibility:hidden;overflow:hidden;` +
    `width:${view.width - left - right}px;height:${view.height - top - bottom}px;` +
    `column-width:${view.width - left - right}px;column-gap:${left + right}px;column-fill:auto;` +
    `font:${fontWeight} ${fontSize}px ${READER_FONT_FAMILY};line-height:${lineHeight}px;` +
    `letter-spacing:${LETTER_SPACING}px;line-break:strict;`;
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line === '') continue;
    const paragraph = document.createElement('p');
    paragraph.style.margin = `0 0 ${style.paragraphSpacing}px`;
    paragraph.textContent = line;
    box.append(paragraph);
  }
  document.body.append(box);
  const pages = Math.ceil((box.scrollWidth + left + right) / view.width);
  const ms = performance.now() - started;
  box.remove();
  return { ms, pages };
}

/** Whether a canvas belongs to the opening page's slot; a slot's canvases stay in it for life. */
const onOpeningPage = new WeakMap<object, boolean>();
const isOnOpeningPage = (canvas: HTMLCanvasElement | OffscreenCanvas): boolean => {
  let known = onOpeningPage.get(canvas);
  if (known === undefined) {
    known = canvas instanceof HTMLCanvasElement && canvas.closest(`[data-slot="${INITIAL_PAGE}"]`) !== null;
    onOpeningPage.set(canvas, known);
  }
  return known;
};

/**
 * What reached a canvas on screen, with its time, so a benchmark can tell when a page was painted
 * and whether a drag drew: 2D drawing, and bitmaps handed to a canvas. Where it drew is noted at
 * once: a canvas that later gives way to one holding the page's bitmap has left its slot by then.
 */
const draws: { onScreen: boolean; atMs: number }[] = [];
/** Called once, at the end of the task that next draws on the opening page's canvas. */
let onOpeningPageDrawn: (() => void) | undefined;
const watched: [object, string[]][] = [
  [CanvasRenderingContext2D.prototype, ['fillText', 'drawImage', 'putImageData']],
  [ImageBitmapRenderingContext.prototype, ['transferFromImageBitmap']],
];
for (const [prototype, names] of watched) {
  const methods = prototype as Record<string, (...args: unknown[]) => void>;
  for (const name of names) {
    const original = methods[name]!;
    methods[name] = function (this: { canvas: HTMLCanvasElement | OffscreenCanvas }, ...args: unknown[]) {
      // Handing over no bitmap clears a canvas: nothing shows.
      const drawing = name !== 'transferFromImageBitmap' || args[0] !== null;
      const onScreen = drawing && isOnOpeningPage(this.canvas);
      draws.push({ onScreen, atMs: performance.now() });
      if (onScreen && onOpeningPageDrawn) {
        // A microtask runs once the drawing code of this task is done.
        queueMicrotask(onOpeningPageDrawn);
        onOpeningPageDrawn = undefined;
      }
      return original.apply(this, args);
    };
  }
}

/** Chromium's task scheduler; not in TypeScript's DOM types yet. */
declare const scheduler: {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
};

/**
 * When the frame that shows the next drawing on the opening page has been rendered: an animation
 * frame asked for right after the drawing task, then a task of the highest priority, which runs
 * once that frame's rendering is done. A plain message or timer would queue behind the reader's
 * own timers set for after the frame and count them as well.
 */
function openingPageFrame(): Promise<number> {
  return new Promise((resolve) => {
    onOpeningPageDrawn = () =>
      requestAnimationFrame(() => {
        void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
      });
  });
}

/**
 * The end of the first painting on the opening page's canvas after `sinceMs`: its draws follow one
 * another without a pause. The same page handed over as its bitmap later shows nothing new.
 */
function firstPaintEnd(sinceMs: number): number | undefined {
  const mine = draws.filter((draw) => draw.atMs >= sinceMs && draw.onScreen);
  if (mine.length === 0) return undefined;
  let end = mine[0]!.atMs;
  for (const draw of mine) {
    if (draw.atMs - end > 5) break;
    end = draw.atMs;
  }
  return end;
}

/**
 * The app has drawn Chinese text in its font, plain and bold, long before a chapter opens (every
 * screen has some), so a fresh page loads both faces before anything is timed, for the browser's
 * layout and the canvas alike.
 */
function loadFont(): void {
  const text = '天地玄黄 Wordsworth，。“”';
  for (const weight of [400, 700]) {
    const sample = document.createElement('div');
    sample.style.cssText = `position:absolute;visibility:hidden;font:${weight} 24px ${READER_FONT_FAMILY}`;
    sample.textContent = text;
    document.body.append(sample);
    void sample.offsetWidth;
    sample.remove();
    const canvas = document.createElement('canvas').getContext('2d')!;
    canvas.font = `${weight} 24px ${READER_FONT_FAMILY}`;
    canvas.measureText(text);
  }
}
loadFont();

/** How long each side's warm-up took at load, by the name of its pagination; none for `&warm=0`. */
const warmUpMs: Record<string, number> = {};

if (mode === 'layout' && new URLSearchParams(location.search).get('warm') !== '0') {
  // The reader's view comes up before its chapter's text: the engine warms itself then, and the
  // browser's columns get the same text to lay out first, so neither side starts colder.
  // Each side's warm-up is timed, to be counted with its first chapter.
  const started = performance.now();
  warmUpLayout(
    canvasTextMeasurer(document.createElement('canvas').getContext('2d')!, READER_FONT_FAMILY),
    style,
    view,
  );
  warmUpMs.paginateEngine = performance.now() - started;
  warmUpMs.paginateCss = paginateCss(WARM_UP_TEXT).ms;
}

const bench: Record<string, unknown> = {
  paginateEngine,
  paginateCss,
  warmUpMs,
  drawCount: () => draws.length,
};
(window as unknown as { __bench: typeof bench }).__bench = bench;

if (mode === 'reader') {
  readerHost.install(createWebReaderHost());
  const controller = ReadController.create(() => {}, style);
  createRoot(document.getElementById('root')!).render(<ReadView controller={controller} onMenu={() => {}} />);
  /**
   * Opens `text` and answers when the frame showing its first page was rendered (`ms`) and when
   * the last draw of that first painting was made (`drawnMs`), both from the text in memory.
   */
  bench.openFirstPage = async (text: string) => {
    while (!controller.ready.peek()) await new Promise((resolve) => setTimeout(resolve, 5));
    const shown = openingPageFrame();
    const started = performance.now();
    const opened = controller.startReadBook(new StringSource(text));
    const shownAt = await shown;
    await opened;
    return {
      ms: shownAt - started,
      drawnMs: (firstPaintEnd(started) ?? shownAt) - started,
      pages: controller.pageTotal(),
    };
  };
}
