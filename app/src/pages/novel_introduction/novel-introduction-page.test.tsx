/*
 * Renders the book page over a listening fixture with a fake server and speech engine, and checks
 * what entering, playing and choosing chapters do to both the screen and the playback service.
 * Play and chapter taps pass a gate that counts its calls and runs the action only while rewarded
 * is true. The open helper draws the page, waits for its loading to finish and returns readers
 * that query the DOM afresh at each call. Taps are wrapped in act so that React has applied their
 * state changes before anything is compared.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { deviceInfoHost } from '../../platform/device-info';
import { idleTasksHost } from '../../platform/idle-tasks';
import { FakeDeviceInfo } from '../../platform/testing/fake-device-info';
import { FakeIdleTasks } from '../../platform/testing/fake-idle-tasks';
import { AppRoutes } from '../../routes/app-routes';
import { type Listening, makeBook, startListening } from '../home/listening/testing/listening-fixture';
import { NovelIntroductionPage } from './novel-introduction-page';

let listening: Listening;
/** The gate's verdict for the next taps, and how often it was asked. */
let rewarded: boolean;
let gateCalls: number;
let idle: FakeIdleTasks;
/**
 * Counts before it decides, so a refused tap is still visible in gateCalls; its action is dropped,
 * not kept for later.
 */
const gate = (action: () => void) => {
  gateCalls++;
  if (rewarded) action();
};

beforeEach(async () => {
  // React's act() checks this flag; the listening fixture fakes timers, which hides the environment's own.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  deviceInfoHost.install(new FakeDeviceInfo());
  idle = new FakeIdleTasks();
  idleTasksHost.install(idle);
  listening = await startListening();
  appNavigator.define([{ name: AppRoutes.novelIntroduction, page: () => null }]);
  rewarded = true;
  gateCalls = 0;
});
afterEach(() => {
  // The page is unmounted first, while the service it uses is still open.
  cleanup();
  listening.close();
  vi.restoreAllMocks();
});

/** Code a component waits for, as a lazily loaded one does. */
function codeOnItsWay() {
  // The Promise constructor runs its callback synchronously, so arrive is assigned before load can
  // be called; the exclamation mark tells the compiler so.
  let arrive!: () => void;
  const arrival = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const code = {
    loaded: false,
    arrival,
    load: () => {
      // Set before the promise resolves: the redraw that follows must find the code loaded, or the
      // component would suspend again.
      code.loaded = true;
      arrive();
    },
  };
  return code;
}

function LoadingCode({ code }: { code: ReturnType<typeof codeOnItsWay> }) {
  // Throwing a promise makes the nearest Suspense show its fallback and try the drawing again once
  // the promise resolves.
  if (!code.loaded) throw code.arrival;
  return null;
}

async function open(bookId: number, parameters: Record<string, string> = {}) {
  const view = render(
    <NovelIntroductionPage
      entry={{ arguments: bookId, parameters }}
      gate={gate}
      service={listening.service}
    />,
  );
  // The book arrives asynchronously after the first drawing; without this wait the readers below
  // would see a page with no catalogue yet.
  await act(() => listening.settle());
  const pill = () => view.container.querySelector<HTMLElement>('[data-play-pill]')!;
  return {
    view,
    pill: () => ({ look: pill().getAttribute('data-play-pill'), text: pill().textContent }),
    tapPill: () => act(() => fireEvent.click(pill())),
    // One string per row in screen order: the chapter's number, with a star if the row is marked
    // as chosen, as in "1*".
    rows: () =>
      [...view.container.querySelectorAll('[data-chapter-row]')].map(
        (row) => `${row.getAttribute('data-chapter-row')}${row.hasAttribute('data-selected') ? '*' : ''}`,
      ),
    // Counts positions from 0 while the rows show chapter numbers from 1, so in an unreversed list
    // row(2) is chapter 3.
    row: (index: number) => view.container.querySelectorAll<HTMLElement>('[data-chapter-row]')[index],
  };
}

describe('entering the book page', () => {
  it('loads the book and lists its catalogue; the back route defaults to ""', async () => {
    listening.server.addBook(makeBook(7, 3));
    const page = await open(7);
    expect(page.view.getByText('书7')).toBeTruthy();
    expect(page.rows()).toEqual(['1*', '2', '3']);
    expect(listening.service.backRoute.peek()).toBe('');
  });

  it('warms the speech engine in its first idle moment, not before', async () => {
    listening.server.addBook(makeBook(7, 3));
    await open(7);
    const engine = listening.media.tts.engines[0]!;
    // Loading the book has settled by now, so a count of 0 shows that entering the page alone does
    // not warm the engine.
    expect(engine.warmUps).toBe(0);
    await act(async () => {
      idle.runIdle();
      await listening.settle();
    });
    expect(engine.warmUps).toBe(1);
  });

  it('enters the book once, when the page is put on screen, not at each attempt to draw it', async () => {
    listening.server.addBook(makeBook(7, 1));
    const entered = vi.spyOn(listening.service, 'reRest');
    // A part of the screen still loading its code holds the first drawing back.
    const code = codeOnItsWay();
    render(
      <Suspense fallback={null}>
        <NovelIntroductionPage
          entry={{ arguments: 7, parameters: {} }}
          gate={gate}
          service={listening.service}
        />
        <LoadingCode code={code} />
      </Suspense>,
    );
    await act(() => listening.settle());
    // While a sibling suspends, React commits nothing inside the boundary and runs no effects.
    // Entering the book during drawing instead would already have called reRest here, and again at
    // the retry.
    expect(entered).not.toHaveBeenCalled();
    await act(async () => {
      code.load();
      await listening.settle();
    });
    // The argument is a bare id, so reRest gets the id alone; a NovelItem would have been passed
    // along as a second argument.
    expect(entered.mock.calls).toEqual([[7]]);
  });

  it('remembers the back route it was given', async () => {
    listening.server.addBook(makeBook(7, 1));
    await open(7, { backRoute: '/newBookRank' });
    expect(listening.service.backRoute.peek()).toBe('/newBookRank');
  });

  // 15000 characters read as 1.50万, in units of ten thousand with two decimals, while 9000 stays a
  // plain number.
  it.each([
    { wordNum: 9000, isEnd: 1, label: '完结-9000字' },
    { wordNum: 15000, isEnd: 1, label: '完结-1.50万字' },
    { wordNum: 15000, isEnd: 0, label: '连载-1.50万字' },
  ])('labels a book of $wordNum characters with is_end $isEnd $label', async ({ wordNum, isEnd, label }) => {
    const book = makeBook(8, 1);
    book.wordNum = wordNum;
    book.isEnd = isEnd;
    listening.server.addBook(book);
    const page = await open(8);
    expect(page.view.getByText(label)).toBeTruthy();
  });
});

describe('play pill', () => {
  it('reads 开始播放, then 暂停播放 while playing, then 续播 with the chapter ticker when paused', async () => {
    listening.server.addBook(makeBook(7, 3));
    const page = await open(7);
    // The start look needs all three: not playing, needsLoad still true and no stored resume
    // point.
    expect(page.pill()).toEqual({ look: 'start', text: '开始播放' });

    await page.tapPill();
    await act(() => listening.wait(60_000));
    expect(listening.service.isPlaying.peek()).toBe(true);
    expect(page.pill()).toEqual({ look: 'pause', text: '暂停播放' });
    expect(appNavigator.currentRoute).toBe(AppRoutes.listenNovelDetails);

    // Pausing leaves the chapter loaded, so needsLoad is false while nothing plays, which is the
    // case that offers to resume.
    await act(() => listening.service.pause());
    await act(() => listening.settle());
    expect(page.pill().look).toBe('resume');
    const ticker = page.view.container.querySelector('[data-marquee]');
    // The ticker's text is read from the attribute because the marquee draws it twice, which would
    // double it in textContent.
    expect(ticker?.getAttribute('data-marquee')).toBe('第1章 章节1');
    expect(page.pill().text).toContain('续播 |');
  });

  it('plays only after the reward: a refused gate changes nothing', async () => {
    listening.server.addBook(makeBook(7, 3));
    const page = await open(7);
    rewarded = false;
    await page.tapPill();
    await act(() => fireEvent.click(page.row(2)));
    await act(() => listening.settle());
    // Two gate calls, one for the pill and one for the row, prove that both taps arrived. The
    // route is still main because open renders the page directly instead of pushing it.
    expect({
      gateCalls,
      rows: page.rows(),
      needsLoad: listening.service.needsLoad.peek(),
      route: appNavigator.currentRoute,
    }).toEqual({ gateCalls: 2, rows: ['1*', '2', '3'], needsLoad: true, route: AppRoutes.main });
  });
});

describe('catalogue', () => {
  it('a rewarded chapter tap marks that chapter, plays it and opens the player', async () => {
    listening.server.addBook(makeBook(7, 3));
    const page = await open(7);
    await act(() => fireEvent.click(page.row(2)));
    await act(() => listening.wait(60_000));
    // The mark follows catalogIndex, which the tap set to position 2, the row of chapter 3.
    expect(page.rows()).toEqual(['1', '2', '3*']);
    expect(listening.service.currentChapter.peek().chapterIndex).toBe(3);
    expect(appNavigator.currentRoute).toBe(AppRoutes.listenNovelDetails);
    expect(listening.service.isPlaying.peek()).toBe(true);
  });

  it('the sort switch reverses the list and the chosen chapter keeps its mark', async () => {
    listening.server.addBook(makeBook(7, 3));
    const page = await open(7);
    const sort = () => page.view.container.querySelector<HTMLElement>('[data-catalog-sort]')!;
    expect(sort().textContent).toBe('倒序');
    await act(() => fireEvent.click(sort()));
    expect({ label: sort().textContent, icon: sort().querySelector('img')?.getAttribute('src') }).toEqual({
      label: '正序',
      icon: expect.stringContaining('home/ic_asce_sort'),
    });
    // Chapter 1 is now in the last position and still carries the star: the mark belongs to the
    // chapter, not to the place in the list.
    expect(page.rows()).toEqual(['3', '2', '1*']);
  });

  it('the bookshelf button flips on every tap without a gate', async () => {
    listening.server.addBook(makeBook(7, 1));
    const page = await open(7);
    const shelf = () => page.view.container.querySelector<HTMLElement>('[data-collect]')!;
    await act(() => fireEvent.click(shelf()));
    expect(shelf().textContent).toBe('已加书架');
    await act(() => fireEvent.click(shelf()));
    await act(() => listening.settle());
    // Adding and removing each send a request, hence 2 calls, and gateCalls stays 0 because the
    // button bypasses the reward gate.
    expect({ label: shelf().textContent, calls: listening.server.collectRequests.length, gateCalls }).toEqual(
      {
        label: '加书架',
        calls: 2,
        gateCalls: 0,
      },
    );
  });
});
