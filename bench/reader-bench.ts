// Paginating one chapter: the reader engine (one precomputed cell for every CJK character, each
// Latin character measured once) against a naive paginator that measures every character with the
// same text engine and no width cache, both on a phone-sized page in the real CJK font.
import { pagesAfter } from '../app/src/read/read-analysis-pages';
import { makeSentence } from '../app/src/read/read-data';
import { clearWordWidthMap, createLayoutContext } from '../app/src/read/read-measure';
import { ReadStyle } from '../app/src/read/read-style';
import { napiTextMeasurer } from '../app/src/read/testing/napi-text-measurer';
import { naivePaginate } from './naive-paginator';
import { runReaderBrowserFigures } from './reader-browser-figures';
import { runReaderControllerFigures } from './reader-controller-figures';

const CHAPTER_LENGTH = 10_000;
const VIEW = { width: 375, height: 740 };
const warmups = 2;
const trials = 9;

const COMMON =
  '的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会家可下而过天去能对小多然于心学么之都好看起发当没成只如事把还用第样道想作种开美总从无情己面最女但现前些所同日手又行意动';
const PUNCTUATION = '，，，。。！？、；：';

/** A deterministic chapter of paragraphs (80–300 code units) that add up to exactly `length`. */
function chapterText(length: number): string[] {
  let seed = 20240601;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const paragraphs: string[] = [];
  let total = 0;
  while (total < length) {
    const size = Math.min(length - total, 80 + next(221));
    let text = '　　';
    while (text.length < size) {
      const roll = next(100);
      if (roll < 8) text += PUNCTUATION[next(PUNCTUATION.length)];
      else if (roll < 10) text += ` ${'abcdefghij'.slice(0, 2 + next(8))} `;
      else if (roll < 11) text += '“';
      else text += COMMON[next(COMMON.length)];
    }
    paragraphs.push(text.slice(0, size));
    total += size;
  }
  return paragraphs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

export async function runReaderBench(): Promise<string[]> {
  const paragraphs = chapterText(CHAPTER_LENGTH);
  const measurer = napiTextMeasurer();
  const style = new ReadStyle();
  const sentences = paragraphs.map((text, index) => makeSentence(text, index, index));
  let enginePages = 0;
  let naivePages = 0;
  const engine = () => {
    // Cold: the width cache is emptied whenever a controller becomes ready.
    clearWordWidthMap();
    const context = createLayoutContext(measurer, style, VIEW, new Map([[0, sentences]]));
    enginePages = pagesAfter(context, '第一章', 0, 0, 0).length;
  };
  const naive = () => {
    naivePages = naivePaginate(measurer, style, VIEW, paragraphs);
  };
  for (let i = 0; i < warmups; i++) {
    engine();
    naive();
  }
  const engineTimes: number[] = [];
  const naiveTimes: number[] = [];
  for (let i = 0; i < trials; i++) {
    naiveTimes.push(time(naive));
    engineTimes.push(time(engine));
  }
  const baseline = median(naiveTimes);
  const candidate = median(engineTimes);
  return [
    `paginate 10 000-char chapter (${VIEW.width}×${VIEW.height}, ${enginePages} pages; naive ${naivePages})` +
      `   naive 1.00× (${baseline.toFixed(1)} ms)   engine ${(candidate / baseline).toFixed(2)}×` +
      `   median of ${trials}`,
    ...(await runReaderControllerFigures()),
    ...(await runReaderBrowserFigures()),
  ];
}
