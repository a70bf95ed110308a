// The reader's page view over a real chapter (沉沦, 1921, public domain) on a page of its own, for
// the browser test of page turning by swipe, mouse drag and tap. What happened is kept on
// `window.__reader` for the test to read.
import { createRoot } from 'react-dom/client';
import { clockHost, systemClock } from '../../../../app/src/platform/clock';
import { readerHost } from '../../../../app/src/platform/reader-host';
import { createWebReaderHost } from '../../../../app/src/platform/web/web-reader-host';
import { StringSource } from '../../../../app/src/read/book-source';
import { ReadController } from '../../../../app/src/read/read-controller';
import { ReadStyle } from '../../../../app/src/read/read-style';
import { ReadView } from '../../../../app/src/read/read-view';
import chapter from './chapter.txt?raw';

interface ReaderLog {
  opened?: number;
  edges: boolean[];
  menus: number;
  progress: {
    chapterIndex: number;
    pageIndex: number;
    pageTotal: number;
    sentenceIndex: number;
    wordIndex: number;
  }[];
}

const log: ReaderLog = { edges: [], menus: 0, progress: [] };
(window as unknown as { __reader: ReaderLog }).__reader = log;

// The reader screen's style: 24 px text, left aligned, 16 px side margins.
const style = new ReadStyle({
  textStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 400 },
  titleTextStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 700 },
  textAlign: 'left',
  bgColor: 0xfff6f2ec,
  paragraphSpacing: 8,
  padding: { left: 16, top: 0, right: 16, bottom: 0 },
});
// The engine logs, and log lines carry the time.
clockHost.install(systemClock);
readerHost.install(createWebReaderHost());
const controller = ReadController.create((previous) => log.edges.push(previous), style);
controller.onPageIndexChanged.listen((progress) => {
  const { chapterIndex, pageIndex, pageTotal, sentenceIndex, wordIndex } = progress;
  log.progress.push({ chapterIndex, pageIndex, pageTotal, sentenceIndex, wordIndex });
});

createRoot(document.getElementById('root')!).render(
  <ReadView
    controller={controller}
    onMenu={() => {
      log.menus++;
    }}
  />,
);
// `?repeat=n` opens the chapter n times over: a text long enough to be split on the worker.
const repeat = Number(new URLSearchParams(location.search).get('repeat') ?? 1);
void controller.startReadBook(new StringSource(Array(repeat).fill(chapter).join('\n'))).then((result) => {
  log.opened = result;
});
