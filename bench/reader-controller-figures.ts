// Opening a chapter in the read controller at a middle position (backward and forward layout
// around it, pictures for the five pages near it) against laying the whole chapter out from its
// start and rendering every page, both with the real CJK font on a phone-sized page.
import { readStringText, StringSource } from '../app/src/read/book-source';
import { pagesAfter } from '../app/src/read/read-analysis-pages';
import { renderPage } from '../app/src/read/read-analysis-paint';
import { ChapterData } from '../app/src/read/read-data';
import { clearWordWidthMap, createLayoutContext } from '../app/src/read/read-measure';
import type { ReadStyle } from '../app/src/read/read-style';
import { napiTextMeasurer } from '../app/src/read/testing/napi-text-measurer';
import { openReader } from '../app/src/read/testing/reader-harness';

const PARAGRAPH =
  '　　他近来觉得孤冷得可怜。他的早熟的性情，竟把他挤到与世人绝不相容的境地去，世人与他的中间介在的那一道屏障，愈筑愈高了。天气一天一天的清凉起来，他的学校开学之后，已经快半个月了。';
const CHAPTER_LENGTH = 10_000;
const trials = 9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function flush(): Promise<void> {
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

export async function runReaderControllerFigures(): Promise<string[]> {
  const text = Array.from({ length: Math.ceil(CHAPTER_LENGTH / PARAGRAPH.length) }, () => PARAGRAPH).join(
    '\n',
  );
  const sentences = readStringText(text).get('')!;
  const middle = Math.floor(sentences.length / 2);
  const measurer = napiTextMeasurer();
  let pages = 0;
  let pictures = 0;

  let viewSize = { width: 0, height: 0 };
  let readStyle: ReadStyle | undefined;
  const open = async () => {
    // A fresh controller each time: one that has the chapter laid out would only jump to it.
    const reader = openReader();
    reader.controller.nextFrame = () => Promise.resolve();
    viewSize = reader.controller.viewSize;
    readStyle = reader.controller.readStyle;
    clearWordWidthMap();
    const started = performance.now();
    const answer = await reader.controller.startReadBook(new StringSource(text), {
      chapter: new ChapterData(0, middle, 0),
    });
    await flush();
    const elapsed = performance.now() - started;
    if (answer !== 0) throw new Error(`the controller answered ${answer}`);
    pictures = [...reader.controller.chapterPages.get(0)!].filter((slot) => slot.picture.peek()).length;
    reader.logic.dispose();
    return elapsed;
  };
  const whole = () => {
    clearWordWidthMap();
    const started = performance.now();
    const context = createLayoutContext(measurer, readStyle!, viewSize, new Map([[0, sentences]]));
    const laid = pagesAfter(context, '', 0, 0, 0);
    for (const slot of laid) renderPage(context, slot.page);
    pages = laid.length;
    return performance.now() - started;
  };

  for (let i = 0; i < 2; i++) {
    await open();
    whole();
  }

  const openTimes: number[] = [];
  const wholeTimes: number[] = [];
  for (let i = 0; i < trials; i++) {
    wholeTimes.push(whole());
    openTimes.push(await open());
  }
  const baseline = median(wholeTimes);
  const candidate = median(openTimes);
  return [
    `open 10 000-char chapter at its middle (${pages} pages, ${pictures} rendered)` +
      `   lay out + render all 1.00× (${baseline.toFixed(1)} ms)   controller ${(candidate / baseline).toFixed(2)}×` +
      `   median of ${trials}`,
  ];
}
