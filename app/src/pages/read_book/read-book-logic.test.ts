/*
 * Tests the reader's logic against a fake engine that records which chapters it opened, where, and
 * which page it shows. `openReader` builds a session holding the logic, the listening service and
 * the engine; tests then push past chapter edges, pick from the catalogue or switch to listening.
 * `settle` lets pending async work finish, while `holdOpens` and `releaseOpen` decide when an open
 * answers, which is how the overlapping cases are staged. Three numberings meet here: `selected`
 * counts from 0, chapter indices from 1, and chapter ids are 500 plus the index, so `selected: 2`
 * is chapter 3 with id 503.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { clockHost } from '../../platform/clock';
import { FakeClock } from '../../platform/testing/fake-clock';
import { installFakeMedia } from '../../platform/testing/install-fake-media';
import { BookProgress } from '../../read/read-data';
import { AppRoutes } from '../../routes/app-routes';
import { BookPositionStore } from '../data_base/book-position-store';
import { ReadBookLogic } from './read-book-logic';
import { chapterText, closeReader, grantRewards, openReader } from './testing/read-book-test-kit';
import { FontSizeType } from './widgets/read_set/font-size-type';
import { ReadSetLogic } from './widgets/read_set/read-set-logic';

afterEach(closeReader);

/**
 * Returns a list rather than one index, so a move that marks the new chapter without clearing the
 * old one shows up as two entries.
 */
const selectedIndices = (session: Awaited<ReturnType<typeof openReader>>) =>
  session.service.chapterList.value.filter((c) => c.isSelected === 1).map((c) => c.chapterIndex);

describe('opening the reader', () => {
  it('opens on the stored reading position of the current chapter, and at the start of another', async () => {
    installFakeMedia();
    clockHost.install(new FakeClock());
    // The journal reads as empty and drops what is written, so the store holds nothing but the
    // position set below.
    const positions = new BookPositionStore({ journal: { read: () => '', write: () => {} } });
    positions.update({
      bookId: 1,
      chapterId: 503,
      chapterIndex: 3,
      reading: { sentenceIndex: 9, wordIndex: 14 },
    });
    await positions.flush();
    const session = await openReader({ selected: 2, positions });
    await vi.waitFor(() => expect(session.engine.opened).toHaveLength(1));
    const at = session.engine.openedAt[0];
    // Cuts the position down to the two fields that matter. When the chapter was opened without
    // one, `at` stays undefined and the comparison fails with a readable difference.
    expect(at && { sentence: at.sentenceIndex, word: at.wordIndex }).toEqual({ sentence: 9, word: 14 });
    await session.logic.readNextChapterIndex(true);
    // The stored position belongs to chapter 3. Chapter 4 is opened without one, which means at
    // its start.
    expect(session.engine.openedAt[1]).toBeUndefined();
  });

  it('opens the current chapter on its first page in the reader style and removes the indicator', async () => {
    const session = await openReader({ selected: 2 });
    expect(session.engine.opened).toEqual([chapterText(3)]);
    expect(session.engine.page).toBe(0);
    // The title size follows the text size at 1.25 times: 24 gives 30 here, and the big font's 36
    // gives 45 in the stored-settings test below.
    expect(session.engine.readStyle).toMatchObject({
      textStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 400 },
      titleTextStyle: { color: 0xff1c1c1c, fontSize: 30, fontWeight: 700 },
      textAlign: 'justify',
      bgColor: 0xfff6f2ec,
      paragraphSpacing: 8,
      padding: { left: 16, top: 0, right: 16, bottom: 0 },
    });
    expect(Loading.current).toBeNull();
    // The catalogue's name for the chapter heads its first page.
    expect(session.engine.headings).toEqual(['章节3']);
  });

  it('the status line follows the page on screen and the chapter open', async () => {
    const session = await openReader({ selected: 2 });
    session.engine.jumpToPage(1);
    // The reported progress is zero, yet the status shows page 2, so the page has to come from the
    // engine and the report only prompts the update. The engine counts pages from 0 and the status
    // from 1, hence 1 becomes 2.
    session.engine.report(BookProgress.zero);
    expect(session.logic.status.value).toEqual({ chapterName: '章节3', page: 2, pages: 3 });
    await session.logic.readNextChapterIndex(true);
    session.engine.report(BookProgress.zero);
    expect(session.logic.status.value).toEqual({ chapterName: '章节4', page: 1, pages: 3 });
  });

  it('opens in the size, background and night mode stored at an earlier launch', async () => {
    const session = await openReader({
      readSettings: { fontSize: FontSizeType.bigFont, bgIndex: 2, nightMode: true },
    });
    expect(session.engine.readStyle).toMatchObject({
      textStyle: { color: 0xffffffff, fontSize: 36 },
      titleTextStyle: { color: 0xffffffff, fontSize: 45 },
      bgColor: 0xff1c1c1c,
    });
    // The page colour held by the logic must match the `bgColor` handed to the engine, or the area
    // around the text would differ from the text's own background.
    expect(session.logic.pageBgColor.value).toBe(0xff1c1c1c);
  });

  it('a chapter whose text cannot be had takes the indicator down and says so', async () => {
    // 501 is the id of the chapter at position 0, the very one being opened, so the engine never
    // receives a text.
    const session = await openReader({ selected: 0, missing: [501] });
    expect(session.engine.opened).toEqual([]);
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '暂无数据' });
    expect(session.logic.textMissing.value).toBe(true);
    // Another chapter from the drawer that does have a text clears it.
    await session.logic.chooseCatalogChapter(1);
    expect(session.logic.textMissing.value).toBe(false);
  });

  // Same missing chapter as in the test before, but the cause changes the message: offline gives
  // the network toast instead of the "no data" one.
  it('without network a chapter never opened says so instead of spinning', async () => {
    const session = await openReader({ selected: 0, missing: [501], offline: true });
    expect(session.engine.opened).toEqual([]);
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '网络不可用，请稍后重试' });
    expect(session.logic.textMissing.value).toBe(true);
  });
});

describe('leaving while a chapter is opening', () => {
  it('takes the indicator down and leaves the engine alone when the open answers late', async () => {
    const session = await openReader({ count: 5, selected: 1 });
    // Holds the answer of the next open, so the reader can be left while that open is still under
    // way.
    session.engine.holdOpens = true;
    session.engine.onChapterEdge(true);
    await session.settle();
    expect(Loading.current?.kind).toBe('busy');
    // Removing the logic from the registry has to take the busy indicator down at once, without
    // waiting for the held open.
    registry.delete(ReadBookLogic);
    expect(Loading.current).toBeNull();
    session.engine.releaseOpen();
    await session.settle();
    // Checked again after the late answer, which must not bring the indicator back.
    expect(Loading.current).toBeNull();
    // The previous chapter would open on its last page; after leaving nothing moves it there.
    expect(session.engine.page).toBe(0);
  });
});

// The middle chapter is chapter 3 of five, so the next is 4 and the previous is 2 whichever way
// the list is sorted. Each chapter has three pages in the fake engine, so page 2 is the last one.
// Sorting the catalogue must not change what "next" means to the reader.
describe('moving past a chapter edge', () => {
  it.each([
    {
      name: 'past the last page of a middle chapter: the next, on its first page',
      ascending: true,
      previous: false,
      opens: 4,
      page: 0,
    },
    {
      name: 'before the first page of a middle chapter: the previous, on its last page',
      ascending: true,
      previous: true,
      opens: 2,
      page: 2,
    },
    {
      name: "descending list, past the last page: the story's next chapter",
      ascending: false,
      previous: false,
      opens: 4,
      page: 0,
    },
    {
      name: "descending list, before the first page: the story's previous chapter",
      ascending: false,
      previous: true,
      opens: 2,
      page: 2,
    },
  ])('$name', async ({ ascending, previous, opens, page }) => {
    const session = await openReader({ count: 5, selected: 2, ascending });
    // Both flags start at the opposite of what is expected at the end, so the checks below prove
    // that the move itself paused playback and asked for a new load.
    session.service.isPlaying.value = true;
    session.service.needsLoad.value = false;
    session.engine.onChapterEdge(previous);
    await session.settle();
    expect(session.engine.opened.at(-1)).toBe(chapterText(opens));
    expect(session.engine.page).toBe(page);
    expect(selectedIndices(session)).toEqual([opens]);
    expect(session.service.currentChapter.value.chapterIndex).toBe(opens);
    // `catalogIndex` is a position in the list as currently sorted, so it is checked by looking up
    // the chapter it points to rather than by its number.
    expect(session.service.chapterList.value[session.service.catalogIndex.value]!.chapterIndex).toBe(opens);
    expect(session.service.needsLoad.value).toBe(true);
    expect(session.service.isPlaying.value).toBe(false);
  });

  it.each([
    {
      name: 'last chapter, past its last page',
      selected: 4,
      ascending: true,
      previous: false,
      toast: '已经是最后一章了',
      page: 2,
    },
    {
      name: 'first chapter, before its first page',
      selected: 0,
      ascending: true,
      previous: true,
      toast: '已经是第一章了',
      page: 0,
    },
    {
      name: 'last chapter of a descending list',
      selected: 4,
      ascending: false,
      previous: false,
      toast: '已经是最后一章了',
      page: 2,
    },
  ])(
    '$name: a toast, and the reader stays on the edge page',
    async ({ selected, ascending, previous, toast, page }) => {
      const session = await openReader({ count: 5, selected, ascending });
      // Starts from the middle page, so ending on page 2 or page 0 shows that the refused move put
      // the reader on the edge page.
      session.engine.page = 1;
      session.engine.onChapterEdge(previous);
      await session.settle();
      expect(Loading.current).toMatchObject({ kind: 'toast', text: toast });
      // The one open is the chapter the reader started with; a refused move must not load it
      // again.
      expect(session.engine.opened).toHaveLength(1);
      expect(session.engine.page).toBe(page);
      expect(selectedIndices(session)).toEqual([selected + 1]);
    },
  );

  it('while a move is on its way, further pushes past the edge are ignored; once it lands, the next one moves', async () => {
    const session = await openReader({ count: 5, selected: 1 });
    session.engine.holdOpens = true;
    session.engine.onChapterEdge(false);
    await session.settle();
    // The reader still shows the old chapter's last page: taps 30 ms apart land here.
    session.engine.onChapterEdge(false);
    // A push the other way is dropped as well: the guard covers any edge move while one is under
    // way, not just a repeat.
    session.engine.onChapterEdge(true);
    await session.settle();
    session.engine.releaseOpen();
    // Lets a second open through, should one have been queued. With the extra pushes ignored there
    // is none, so only chapter 3 follows the first.
    session.engine.releaseOpen();
    await session.settle();
    expect(session.engine.opened.slice(1)).toEqual([chapterText(3)]);
    expect(selectedIndices(session)).toEqual([3]);
    session.engine.holdOpens = false;
    session.engine.onChapterEdge(false);
    await session.settle();
    expect(session.engine.opened.slice(1)).toEqual([chapterText(3), chapterText(4)]);
  });

  it('a move whose text cannot be had does not block the next one', async () => {
    // 503 is chapter 3, the one that follows the chapter open at the start, so the first push runs
    // into the missing text.
    const session = await openReader({ count: 5, selected: 1, missing: [503] });
    session.engine.onChapterEdge(false);
    await session.settle();
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '暂无数据' });
    session.engine.onChapterEdge(true);
    await session.settle();
    // Going back leads to chapter 2, not 1: the failed move had already made chapter 3 the current
    // one, and the previous chapter is counted from there.
    expect(session.engine.opened.at(-1)).toBe(chapterText(2));
  });

  it('of two overlapping opens, each lands in the order it answers', async () => {
    const session = await openReader({ count: 5, selected: 1 });
    session.engine.holdOpens = true;
    session.engine.onChapterEdge(false);
    await session.settle();
    // A choice from the drawer is not held back by an edge move in progress, so two opens are now
    // waiting, for chapter 3 and then chapter 1.
    void session.logic.chooseCatalogChapter(0);
    await session.settle();
    session.engine.releaseOpen();
    session.engine.releaseOpen();
    await session.settle();
    // `slice(1)` leaves out the chapter opened at the start. The later choice answers last, so the
    // reader ends on chapter 1 and only that one is marked.
    expect(session.engine.opened.slice(1)).toEqual([chapterText(3), chapterText(1)]);
    expect(selectedIndices(session)).toEqual([1]);
  });
});

describe('catalogue drawer', () => {
  it('choosing a chapter marks it, closes the drawer, pauses playback and opens it on its first page', async () => {
    const session = await openReader({ count: 5, selected: 0 });
    session.logic.openCatalogDrawer();
    session.service.catalogSort();
    // Descending now: position 1 is chapter 4.
    await session.logic.chooseCatalogChapter(1);
    await session.settle();
    expect(session.logic.catalogDrawerOpen.value).toBe(false);
    expect(selectedIndices(session)).toEqual([4]);
    expect(session.service.currentChapter.value.chapterIndex).toBe(4);
    expect(session.engine.opened.at(-1)).toBe(chapterText(4));
    expect(session.engine.page).toBe(0);
    // The record request carries the chapter's id, 504, not its position in the sorted list, which
    // is 1.
    expect(session.recordRequests.at(-1)).toBe(504);
  });
});

describe('switching to listening', () => {
  it('"从这里听" starts listening at the first sentence of the page on screen, once the reward is granted', async () => {
    const session = await openReader();
    const asked: number[] = [];
    // Replaces the service's own method with a recorder, so the test sees the requested place
    // without starting any playback.
    session.service.listenFrom = (sentenceIndex, wordIndex) => void asked.push(sentenceIndex, wordIndex ?? 0);
    // The 12 and 30 in this progress are what must come back as the sentence and the word to
    // listen from.
    session.engine.report(new BookProgress('', 0, 2, 5, 12, 12, 30, false, false));
    await session.logic.listenFromHere();
    await session.settle();
    // The request waits for the reward even after `listenFromHere` has resolved and everything
    // pending has settled.
    expect(asked).toEqual([]);
    grantRewards(session.native);
    // Listening from here keeps the reader on screen; it is `listenBook`, tested next, that moves
    // on to the player.
    expect({ asked, route: appNavigator.currentRoute }).toEqual({
      asked: [12, 30],
      route: AppRoutes.readBook,
    });
  });

  it('opens the player only once the reward video granted its reward', async () => {
    const session = await openReader();
    await session.logic.listenBook();
    await session.settle();
    expect(appNavigator.currentRoute).toBe(AppRoutes.readBook);
    grantRewards(session.native);
    expect(appNavigator.currentRoute).toBe(AppRoutes.listenNovelDetails);
  });
});

describe('screen brightness', () => {
  it('puts back the level found on entry when the reader closes', async () => {
    const session = await openReader();
    await registry.find(ReadSetLogic).setCurrentScreenBrightness(0.9);
    expect(session.screen.level).toBe(0.9);
    session.logic.onClose();
    // The level is put back asynchronously, so it is read only after settling. The screen starts
    // at 0.3, is raised to 0.9 while reading, and must end at 0.3 again.
    await session.settle();
    expect(session.screen.level).toBe(0.3);
  });
});
