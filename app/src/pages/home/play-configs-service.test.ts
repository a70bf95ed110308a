/*
 * Drives the listening service from the outside, through a fixture whose engine, player, server,
 * clock and media session the tests control, and checks what a listener would notice: chosen
 * chapter, player state, toasts, stored rows and file paths. Tests share the variable `t`, which
 * is set anew before each one. The usual path is to open a made-up book, tap play or press a
 * control, let pending work finish with `t.settle()`, and then compare a snapshot object. A toast
 * on screen blocks ordinary taps, so tests that tap again wait for it to go first. Holding the
 * engine freezes a load halfway, which is how the overlapping cases are reached.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { NovelItem } from '../../model/novel-item';
import { HttpError } from '../../network/http-error';
import { AppRoutes } from '../../routes/app-routes';
import { DatabaseHelper } from '../data_base/database-helper';
import { maxPlayAttempts } from './listening/speech-pipeline';
import { type Listening, makeBook, startListening, startMs } from './listening/testing/listening-fixture';
import { TimerSetType } from './listening/timer-set-type';
import {
  firstChapterToast,
  lastChapterToast,
  noDataToast,
  PlayConfigsService,
  playFailedToast,
} from './play-configs-service';

/**
 * Assigned before each test, so the helpers below are functions that read `t` when called; a value
 * taken from it here at load time would be undefined.
 */
let t: Listening;

beforeEach(async () => {
  t = await startListening();
});

afterEach(() => t.close());

const rows = (chapterId: number) => t.storedRows(chapterId);
/**
 * Gives undefined both when nothing is shown and when the busy indicator is up, so a test that
 * cares about the difference reads `Loading.current` itself.
 */
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);
const chosen = () => t.service.currentChapter.value.chapterId;
/** Lets toasts go away, so the next tap is not ignored. */
const toastsGone = () => t.wait(2100);

describe('the listening states', () => {
  it('goes from no book through loaded, loading, playing, paused and back, as the table says', async () => {
    const s = t.service;
    // Builds a fresh snapshot on each call, so the same five values are compared after each
    // transition and an unexpected change in one of them shows up too.
    const state = () => ({
      chapters: s.chapterList.value.length,
      needsLoad: s.needsLoad.value,
      isPlaying: s.isPlaying.value,
      busy: Loading.current?.kind === 'busy',
      timer: s.sleepTimer.isCounting,
    });
    expect(state()).toEqual({ chapters: 0, needsLoad: true, isPlaying: false, busy: false, timer: false });

    await t.openBook();
    expect(state()).toEqual({ chapters: 5, needsLoad: true, isPlaying: false, busy: false, timer: false });
    expect(s.currentChapter.value).toMatchObject({ chapterId: 701, isSelected: 1 });

    // With the engine held the load stops inside synthesis, which keeps the busy state in place
    // long enough to check; `release` below lets the same load run on to playing.
    t.media.tts.hold();
    s.playOrPause();
    await t.settle();
    expect(state()).toEqual({ chapters: 5, needsLoad: false, isPlaying: false, busy: true, timer: false });
    expect(s.hasPlayed.value).toBe(true);

    t.media.tts.release();
    await t.settle();
    expect(state()).toEqual({ chapters: 5, needsLoad: false, isPlaying: true, busy: false, timer: true });
    expect(t.log).toContain('正在播放');

    s.playOrPause();
    await t.settle();
    expect(state()).toMatchObject({ isPlaying: false, timer: false });
    expect(t.player().state).toBe('paused');

    s.playOrPause();
    await t.settle();
    expect(state()).toMatchObject({ isPlaying: true, timer: true });
    // Pausing and resuming went through the existing audio: a resume that loaded the chapter again
    // would make this count 2.
    expect(t.serviceSyntheses()).toHaveLength(1);
  });

  it('moves on to the next chapter when the audio ends, playing the file prepared ahead', async () => {
    await t.openBook();
    await t.tapPlay();
    // While 701 plays, 702 is already being made. A file prepared ahead ends in the chapter id
    // (702), one made for the play itself in a different number (7001 for chapter 701), so later
    // checks can tell from the path which way a file came about.
    expect(t.cacheSyntheses().map((s) => s.fullPath)).toEqual([
      `/storage/emulated/0/Music/${startMs}_702.wav`,
    ]);
    t.player().finishCurrent();
    await t.settle();
    expect(chosen()).toBe(702);
    expect(t.player().state).toBe('playing');
    expect(t.player().currentPath).toBe(`/storage/emulated/0/Music/${startMs}_702.wav`);
    // Still the one synthesis made for 701: chapter 702 came from the prepared file.
    expect(t.serviceSyntheses()).toHaveLength(1);
  });

  it('moves on at the end of the audio even while a toast is on screen', async () => {
    await t.openBook();
    await t.tapPlay();
    // Raises a toast, which would make the service ignore a tap. The move at the end of the audio
    // is not a tap and has to get past that guard, or listening would stop whenever a toast
    // happened to be up.
    await t.service.shelf.addCollect();
    expect(toast()).toBe('已添加至书架');
    t.player().finishCurrent();
    await t.settle();
    expect({ chosen: chosen(), state: t.player().state }).toEqual({ chosen: 702, state: 'playing' });
  });

  it('at the end of the list shows "已经是最后一章了" and stops', async () => {
    await t.openBook(7, 2);
    // The book has two chapters, so index 1 is the last one and there is nothing to move on to.
    t.service.catalogIndex.value = 1;
    await t.tapPlay();
    t.player().finishCurrent();
    await t.settle();
    expect({ chosen: chosen(), toast: toast(), isPlaying: t.service.isPlaying.value }).toEqual({
      chosen: 702,
      toast: lastChapterToast,
      isPlaying: false,
    });
  });

  it.each([
    { failure: 'a rejected answer', said: '书籍不存在' },
    { failure: 'no network', said: '网络不可用，请稍后重试' },
  ])(
    'another book that cannot be loaded ($failure) is shown as listed, with nothing to play',
    async ({ failure, said }) => {
      await t.openBook(7);
      await t.tapPlay();
      await toastsGone();
      // Replaces the request with one that fails before any answer. In the other case the server's
      // own answer for book 9 is the rejection, so the two rows differ in the message shown but
      // must leave the same state.
      if (failure === 'no network')
        t.server.getBookInfo = () => Promise.reject(new HttpError('network', 'Network Error'));
      const listed = new NovelItem({ id: 9, name: '儒林外史', coverUrl: 'http://covers.localhost/9.png' });
      // The name and cover passed in here are all the service has to show when the request fails.
      // The call resolves while the catalogue is still loading, which is why the flag is checked
      // before settling.
      await t.service.reRest(9, listed);
      expect(t.service.catalogLoading.value).toBe(true);
      await t.settle();
      const shown = () => ({
        book: t.service.novelItem.value.name,
        cover: t.service.novelItem.value.coverUrl,
        chapters: t.service.chapterList.value.length,
        loading: t.service.catalogLoading.value,
        player: t.player().state,
        toast: toast(),
      });
      expect(shown()).toEqual({
        book: '儒林外史',
        cover: 'http://covers.localhost/9.png',
        chapters: 0,
        loading: false,
        player: 'stopped',
        toast: said,
      });
      // The failure toast has to go first, otherwise the tap would be ignored and the "no data"
      // toast would not appear.
      await toastsGone();
      await t.tapPlay();
      expect(shown()).toMatchObject({ book: '儒林外史', player: 'stopped', toast: noDataToast });
    },
  );

  it('opening another book stops the audio and keeps the timer option and the rate', async () => {
    await t.openBook(7);
    await t.tapPlay();
    // The timer option and the rate are set on book 7 and must outlive it, while the playing
    // state, the chosen chapter and the loaded audio must not.
    t.service.sleepTimer.setTimerType(TimerSetType.sixtyMinutesType);
    await t.service.setSpeechRate(2);
    await t.openBook(8, 3);
    expect(t.player().state).toBe('stopped');
    expect({
      book: t.service.bookId.value,
      chosen: chosen(),
      isPlaying: t.service.isPlaying.value,
      needsLoad: t.service.needsLoad.value,
      timerType: t.service.sleepTimer.timerType.value,
      rate: t.player().playbackRate,
    }).toEqual({
      book: 8,
      chosen: 801,
      isPlaying: false,
      needsLoad: true,
      timerType: 'sixtyMinutesType',
      rate: 2,
    });
  });

  it("does not start the previous book's chapter when another book is opened during its load", async () => {
    await t.openBook(7);
    t.media.tts.hold();
    t.service.playOrPause();
    await t.settle();
    expect(Loading.current?.kind).toBe('busy');
    await t.openBook(8, 3);
    expect(Loading.current).toBeNull();
    // Book 7's synthesis finishes only now, with book 8 already open. The late result has to be
    // dropped: nothing is played, and the service still needs a load, so the next tap starts 801.
    t.media.tts.release();
    await t.settle();
    expect(t.player().played).toEqual([]);
    expect(t.service.needsLoad.value).toBe(true);
    await t.tapPlay();
    expect({ chosen: chosen(), state: t.player().state }).toEqual({ chosen: 801, state: 'playing' });
  });
});

describe('chapter navigation', () => {
  // `at` is a position in the ascending list, and `op` moves through the story, not through the
  // list as displayed. With five chapters reversed, 705 stands first, yet "next" from it is still
  // the end of the story.
  const cases = [
    {
      name: 'next from the last chapter, ascending',
      sort: false,
      at: 4,
      op: 'next',
      expected: 705,
      toast: lastChapterToast,
    },
    {
      name: 'previous from the first chapter, ascending',
      sort: false,
      at: 0,
      op: 'previous',
      expected: 701,
      toast: firstChapterToast,
    },
    {
      name: 'next in the middle, ascending',
      sort: false,
      at: 2,
      op: 'next',
      expected: 704,
      toast: undefined,
    },
    {
      name: 'next from the last chapter, reversed (now first in the list)',
      sort: true,
      at: 4,
      op: 'next',
      expected: 705,
      toast: lastChapterToast,
    },
    {
      name: 'previous from the last chapter, reversed',
      sort: true,
      at: 4,
      op: 'previous',
      expected: 704,
      toast: undefined,
    },
    {
      name: 'previous from the first chapter, reversed',
      sort: true,
      at: 0,
      op: 'previous',
      expected: 701,
      toast: firstChapterToast,
    },
    {
      name: 'next from the first chapter, reversed',
      sort: true,
      at: 0,
      op: 'next',
      expected: 702,
      toast: undefined,
    },
  ] as const;

  it.each(cases)('$name', async ({ sort, at, op, expected, toast: edgeToast }) => {
    await t.openBook();
    // The index is set before the sort, so the sort has to carry the chosen chapter along: index 4
    // is 705, and after reversing it is still 705, now at index 0.
    t.service.catalogIndex.value = at;
    if (sort) t.service.catalogSort();
    await (op === 'next' ? t.service.nextChapter() : t.service.previousChapter());
    await t.settle();
    expect({ chosen: chosen(), toast: toast() }).toEqual({ chosen: expected, toast: edgeToast });
  });

  it('follows a simple model of the story position under any sequence of moves, sorts and choices', async () => {
    await t.openBook(7, 4);
    // Up to twelve random steps per run; a chosen position is an index from 0 to 3 in the list as
    // displayed at that moment, so its meaning depends on the sorts before it.
    const ops = fc.array(
      fc.oneof(
        fc.constant({ op: 'next' as const }),
        fc.constant({ op: 'previous' as const }),
        fc.constant({ op: 'sort' as const }),
        fc.record({ op: fc.constant('choose' as const), position: fc.integer({ min: 0, max: 3 }) }),
      ),
      { maxLength: 12 },
    );
    // Each run opens a book of its own: reopening a book comes back to its stored place.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(ops, async (sequence) => {
        const bookId = 10 + run++;
        // Chapter ids are the book id times 100 plus the chapter number: book 12 starts at 1201,
        // and story index 2 is chapter 1203.
        const first = bookId * 100 + 1;
        await t.openBook(bookId, 4);
        let storyIndex = 0; // 0-based chapter of the story
        // The model starts each book in ascending order, so a list left reversed by the previous
        // run must not carry over to the next book.
        let ascending = true;
        for (const step of sequence) {
          await toastsGone();
          if (step.op === 'sort') {
            t.service.catalogSort();
            ascending = !ascending;
          } else if (step.op === 'choose') {
            t.service.catalogIndex.value = step.position;
            t.service.catalogIndex.refresh();
            // In a reversed list of four, position 0 is the last chapter: position 1 gives 3 - 1 =
            // 2, the third chapter of the story.
            storyIndex = ascending ? step.position : 3 - step.position;
          } else {
            const moved = step.op === 'next' ? t.service.nextChapter() : t.service.previousChapter();
            const target = storyIndex + (step.op === 'next' ? 1 : -1);
            // The return value tells whether a move took place. From story index 3, "next" aims at
            // 4, which is outside 0 to 3, so it must return false and the model stays where it is.
            expect(moved).toBe(target >= 0 && target < 4);
            if (moved) storyIndex = target;
          }
          await t.settle();
          expect(chosen()).toBe(first + storyIndex);
          // Compares the whole list of selected chapters, so a selection mark left behind on the
          // previous chapter fails as well as a missing one.
          expect(
            t.service.chapterList.value.filter((c) => c.isSelected === 1).map((c) => c.chapterId),
          ).toEqual([first + storyIndex]);
        }
      }),
      { numRuns: 25 },
    );
  });
});

describe('skips', () => {
  it.each([
    { at: 10, to: 0 },
    { at: 15, to: 0 },
    { at: 16, to: 1 },
  ])('back15 at $at s seeks to $to s', async ({ at, to }) => {
    await t.openBook();
    await t.tapPlay();
    // The extra 400 ms show that the skip counts from the whole second: at 16,400 ms the position
    // reads 16 s, and going back 15 s lands on 1,000 ms, not 1,400. From 10 s the result would be
    // negative and is held at 0.
    t.player().advance(at * 1000 + 400);
    expect(t.service.positionSeconds.value).toBe(at);
    await t.service.back15();
    expect(t.player().positionMs).toBe(to * 1000);
    expect(t.service.positionSeconds.value).toBe(to);
  });

  it('forward15 seeks 15 s past the whole-second position', async () => {
    await t.openBook();
    await t.tapPlay();
    // 3,700 ms reads as 3 s, so the target is 3 + 15 = 18 s exactly; the 700 ms are dropped.
    t.player().advance(3700);
    await t.service.forward15();
    expect(t.player().positionMs).toBe(18_000);
  });
});

describe('the input guard', () => {
  it('ignores play while a toast such as "已从书架移除" is on screen', async () => {
    await t.openBook();
    // With the book already marked as collected, `addCollect` takes it off the shelf, which gives
    // the removal toast this test needs.
    t.service.shelf.isCollect.value = true;
    await t.service.shelf.addCollect();
    expect(toast()).toBe('已从书架移除');
    t.service.playOrPause();
    await t.settle();
    // `hasPlayed` is checked as well as the player: an ignored tap must leave no trace, not merely
    // fail to make a sound.
    expect({ hasPlayed: t.service.hasPlayed.value, played: t.player().played }).toEqual({
      hasPlayed: false,
      played: [],
    });
  });
});

describe('chapters without text', () => {
  it.each([
    { name: 'an empty text', content: '' },
    { name: 'a text of white space only', content: ' \n\u3000\t' },
  ])('$name stores nothing, synthesises nothing and ends in the failure toast', async ({ content }) => {
    // Only chapter 1 is blank; the others have text, so the failure comes from this chapter's
    // content and not from the book.
    await t.openBook(7, 3, (n) => (n === 1 ? content : '正文。'));
    await t.tapPlay();
    // The fetch count equals the attempt limit, so each attempt asks the server again instead of
    // settling for the first blank answer. No row is stored, as a stored blank would be taken up
    // by later plays.
    expect({
      rows: await rows(701),
      syntheses: t.media.tts.syntheses.length,
      played: t.player().played,
      toast: toast(),
      needsLoad: t.service.needsLoad.value,
      fetches: t.server.chapterRequests.filter((id) => id === 701).length,
    }).toEqual({
      rows: [],
      syntheses: 0,
      played: [],
      toast: playFailedToast,
      needsLoad: true,
      fetches: maxPlayAttempts,
    });
  });

  it('fetches a chapter stored with an empty text again, and plays it once the server gives it', async () => {
    await t.openBook();
    const db = await DatabaseHelper.instance.database;
    // A row that exists but holds no text. It has to count as "not fetched yet", and the fetched
    // text must go into this same row, hence the row count of 1 below.
    await db.insert('chapterRecord', { chapter_id: 701, content: '', ttsPath: '' });
    await t.tapPlay();
    const [row] = await rows(701);
    expect({ content: row?.content, state: t.player().state, rows: (await rows(701)).length }).toEqual({
      content: '第1章正文。'.repeat(30),
      state: 'playing',
      rows: 1,
    });
  });

  it('audio that ends having played nothing is not the end of the chapter', async () => {
    await t.openBook();
    // At 0 ms per character the synthesised audio has no length, so the player starts and can end
    // without anything having been heard.
    t.media.tts.msPerCharacter = 0;
    await t.tapPlay();
    expect(t.player().state).toBe('playing');
    t.player().finishCurrent();
    await t.settle();
    // The service stays on 701 and asks for a new load. If such an end counted as a finished
    // chapter, empty audio would carry the listener forward through chapters they had not heard.
    expect({
      chosen: chosen(),
      isPlaying: t.service.isPlaying.value,
      needsLoad: t.service.needsLoad.value,
    }).toEqual({ chosen: 701, isPlaying: false, needsLoad: true });
  });
});

describe('choosing a chapter while another is paused', () => {
  it('readChapter makes the next play start the chosen chapter, not resume the old one', async () => {
    await t.openBook();
    await t.tapPlay();
    await t.service.pause();
    t.service.catalogIndex.value = 3;
    // A tap on a paused chapter normally resumes it, so this call has to leave the service needing
    // a load; otherwise the tap would bring back 701 under the newly chosen title.
    t.service.readChapter();
    await t.tapPlay();
    expect({ chosen: chosen(), state: t.player().state }).toEqual({ chosen: 704, state: 'playing' });
    // The number 7004 marks a file made for this very play; what had been prepared ahead while 701
    // played was 702.
    expect(t.player().currentPath).toMatch(/_7004\.wav$/);
  });
});

describe('a book without chapters', () => {
  it('shows chapter 1 with an empty name; play shows "暂无数据", the moves their edge toasts', async () => {
    await t.openBook(9, 0);
    expect(t.service.currentChapter.value).toMatchObject({ chapterIndex: 1, title: '', chapterId: 0 });
    t.service.playOrPause();
    // Each toast in this test is read right after the call, without settling, so the service has
    // to decide these cases synchronously.
    expect(toast()).toBe(noDataToast);
    await toastsGone();
    t.service.nextChapter();
    expect(toast()).toBe(lastChapterToast);
    await toastsGone();
    t.service.previousChapter();
    expect(toast()).toBe(firstChapterToast);
    expect(t.service.hasPlayed.value).toBe(false);
  });
});

describe('speaking a chapter', () => {
  it('synthesises only the first 4000 characters of a 4500-character chapter into <ms>_<id>.wav', async () => {
    await t.openBook(7, 3, (n) => (n === 1 ? '言'.repeat(4500) : '短'));
    await t.tapPlay();
    const [synthesis] = t.serviceSyntheses();
    // The text is cut from 4,500 to 4,000 characters before it reaches the engine. At the fake
    // engine's 100 ms per character that gives the 400,000 ms checked at the end.
    expect({ length: synthesis.text.length, path: synthesis.fullPath }).toEqual({
      length: 4000,
      path: `/storage/emulated/0/Music/${startMs}_7001.wav`,
    });
    // The row must hold the path of the file just made, since a later play looks there for stored
    // audio.
    expect((await rows(701))[0].ttsPath).toBe(synthesis.fullPath);
    expect(t.player().durationMs).toBe(400_000);
  });

  it('re-synthesises a chapter whose stored file was deleted into a new file and updates the row', async () => {
    await t.openBook();
    await t.tapPlay();
    const first = `/storage/emulated/0/Music/${startMs}_7001.wav`;
    expect(t.player().currentPath).toBe(first);
    // Removes just the file; the database row still points to it, so the service has to check that
    // the file exists and not rely on the stored path.
    t.media.files.removeFile(first);
    // File names begin with the time of synthesis, so the clock must move for the second file to
    // get a name of its own.
    t.clock.advance(5000);
    t.service.catalogIndex.refresh();
    t.service.needsLoad.value = true;
    await t.tapPlay();
    const second = `/storage/emulated/0/Music/${startMs + 5000}_7001.wav`;
    expect(t.serviceSyntheses().map((s) => s.fullPath)).toEqual([first, second]);
    // One row with the new path: the record was updated, not joined by a second one for the same
    // chapter.
    expect((await rows(701)).map((r) => r.ttsPath)).toEqual([second]);
    expect(t.player().currentPath).toBe(second);
  });

  it("in reversed order, playing the second entry prepares the first (the story's next chapter)", async () => {
    await t.openBook();
    t.service.catalogSort();
    t.service.catalogIndex.value = 1;
    // Reversed, the list runs 705, 704, 703 and so on. The chapter to prepare after 704 is 705,
    // one place up in the list, so looking at index + 1 would wrongly prepare 703.
    expect(chosen()).toBe(704);
    await t.tapPlay();
    expect(t.cacheSyntheses().map((s) => s.fullPath)).toEqual([
      `/storage/emulated/0/Music/${startMs}_705.wav`,
    ]);
    expect(await rows(705)).toHaveLength(1);
  });

  it('does not synthesise the next chapter a second time on resume, even while its synthesis runs', async () => {
    await t.openBook();
    t.media.tts.hold();
    t.service.playOrPause();
    await t.settle();
    t.media.tts.release();
    t.media.tts.hold(); // the service's synthesis is done; hold the one ahead
    await t.settle();
    expect(t.player().state).toBe('playing');
    // Pauses and resumes while the synthesis of 702 is held, then once more after it has finished.
    // Neither a running nor a completed preparation may be started again, so the count and the
    // stored rows both stay at 1.
    t.service.playOrPause();
    await t.settle();
    t.service.playOrPause();
    await t.settle();
    t.media.tts.release();
    await t.settle();
    t.service.playOrPause();
    await t.settle();
    t.service.playOrPause();
    await t.settle();
    expect(t.cacheSyntheses()).toHaveLength(1);
    expect(await rows(702)).toHaveLength(1);
  });

  it('plays a chapter prepared ahead without synthesis', async () => {
    await t.openBook();
    await t.tapPlay();
    await toastsGone();
    t.service.nextChapter();
    await t.settle();
    expect(t.serviceSyntheses()).toHaveLength(1);
    expect(t.player().currentPath).toMatch(/_702\.wav$/);
  });

  it(`gives up after ${maxPlayAttempts} failed syntheses with a toast, and the next tap tries again`, async () => {
    await t.openBook();
    // Queues exactly as many failures as there are attempts, so the first tap uses them all up and
    // the second tap meets a working engine.
    for (let i = 0; i < maxPlayAttempts; i++) t.media.tts.failNext();
    await t.tapPlay();
    expect(t.serviceSyntheses()).toHaveLength(maxPlayAttempts);
    expect({ toast: toast(), needsLoad: t.service.needsLoad.value, played: t.player().played }).toEqual({
      toast: playFailedToast,
      needsLoad: true,
      played: [],
    });
    // One log line per failed attempt, so the retries happened one by one inside a single tap.
    expect(t.log.filter((line) => line === '===合成失败====')).toHaveLength(maxPlayAttempts);
    await toastsGone();
    await t.tapPlay();
    expect(t.player().state).toBe('playing');
  });

  it('a chapter chosen while another plays, which cannot be synthesised, is not shown as playing', async () => {
    await t.openBook();
    await t.tapPlay();
    await toastsGone();
    // Queued after the first play has settled, so the failures hit the newly chosen chapter and
    // not 701 or the one prepared after it.
    for (let i = 0; i < maxPlayAttempts; i++) t.media.tts.failNext();
    t.service.catalogIndex.value = 3;
    // Makes the tap load the chosen chapter; without it the tap would be a pause of the one still
    // playing.
    t.service.needsLoad.value = true;
    await t.tapPlay();
    // The old chapter must be stopped as well, or 701 would go on sounding while 704 is shown.
    expect({ toast: toast(), isPlaying: t.service.isPlaying.value, state: t.player().state }).toEqual({
      toast: playFailedToast,
      isPlaying: false,
      state: 'stopped',
    });
  });

  it('recovers when a failed start of playback succeeds on a later attempt', async () => {
    await t.openBook();
    t.player().failNextPlay();
    t.player().failNextPlay();
    await t.tapPlay();
    expect(t.player().state).toBe('playing');
    expect(t.serviceSyntheses()).toHaveLength(1);
    // Two failed starts and the one that worked. The single synthesis shows that the retries reuse
    // the finished file instead of making it again.
    expect(t.player().played).toHaveLength(3);
  });

  it('a chapter the server does not give ends the attempt quietly and can be tried again', async () => {
    await t.openBook();
    // The catalogue is already open, so the service still lists the chapter; only the request for
    // its text comes back without it.
    t.server.books.get(7)!.chapterList = [];
    await t.tapPlay();
    expect(t.log.some((line) => line.startsWith('捕获失败：'))).toBe(true);
    expect({ shown: Loading.current, needsLoad: t.service.needsLoad.value }).toEqual({
      shown: null,
      needsLoad: true,
    });
  });

  it('loads nothing when the storage permission is refused', async () => {
    await t.openBook();
    t.media.permission.current = 'denied';
    // Refused now and refused again when asked, so requesting the permission cannot rescue the
    // play. The empty request list shows that the check comes before any download.
    t.media.permission.answer = 'denied';
    await t.tapPlay();
    expect({
      toast: toast(),
      requests: t.server.chapterRequests,
      needsLoad: t.service.needsLoad.value,
    }).toEqual({
      toast: '请授予存储权限',
      requests: [],
      needsLoad: true,
    });
  });

  it('applies the engine settings in order and logs the voices', async () => {
    const engine = t.media.tts.engines[0];
    expect(engine).toMatchObject({
      awaitingCompletion: true,
      rate: 0.5,
      volume: 1,
      pitch: 1,
      language: 'zh-CN',
    });
    expect(t.log.find((line) => line.startsWith('声音：'))).toContain('cmn');
  });

  it('opens the player screen on a play with isJump', async () => {
    await t.openBook();
    await t.tapPlay({ isJump: true });
    expect(appNavigator.currentRoute).toBe(AppRoutes.listenNovelDetails);
  });
});

describe('the speech pipeline, loaded on the first play', () => {
  /** A service whose pipeline code arrives when `arrive` is called, and fails while `failing`. */
  function serviceWithDelayedCode() {
    // Closes the fixture's own service so that the one built here is alone in handling the
    // controls and the player.
    t.service.onClose();
    // `arrive` does nothing until the loader has been called, and each loader call puts a new
    // resolver in its place. Tests therefore tap play and settle first, then call `arrive`.
    const code = { arrive: () => {}, failing: false };
    const service = new PlayConfigsService(
      () => t.server,
      async () => {
        await new Promise<void>((resolve) => {
          code.arrive = resolve;
        });
        // Read after the wait, so a test may change `failing` at any time up to `arrive`.
        if (code.failing) throw new Error('the chunk did not load');
        // The real module is loaded, so what runs after the delay is the actual pipeline and not a
        // stub.
        return import('./listening/speech-pipeline');
      },
    );
    service.onInit();
    return { service, code };
  }

  async function openIn(service: PlayConfigsService, bookId: number) {
    // The server has to know the book before the service asks for it; settling afterwards lets the
    // catalogue arrive.
    t.server.addBook(makeBook(bookId, 3));
    await service.reRest(bookId);
    await t.settle();
  }

  it('a play tapped before the code is in plays once it arrives', async () => {
    const { service, code } = serviceWithDelayedCode();
    await openIn(service, 7);
    service.playOrPause();
    await t.settle();
    // There is no player before the code is in, which is why these tests read `audioPlayer` with
    // optional chaining.
    expect(service.audioPlayer).toBeUndefined();
    code.arrive();
    await t.settle();
    expect({ state: service.audioPlayer?.state, isPlaying: service.isPlaying.value }).toEqual({
      state: 'playing',
      isPlaying: true,
    });
    // This service was made by the test and is not `t.service`, so the test closes it itself.
    service.onClose();
  });

  it('a book opened while the code loads is not played over by the earlier tap', async () => {
    const { service, code } = serviceWithDelayedCode();
    await openIn(service, 7);
    service.playOrPause();
    await t.settle();
    // Book 8 opens between the tap and the arrival of the code. The tap belonged to book 7, so the
    // arrival may create the player but must not start it.
    await openIn(service, 8);
    code.arrive();
    await t.settle();
    expect({
      state: service.audioPlayer?.state,
      isPlaying: service.isPlaying.value,
      book: service.novelItem.value.id,
      needsLoad: service.needsLoad.value,
    }).toEqual({ state: 'stopped', isPlaying: false, book: 8, needsLoad: true });
    service.onClose();
  });

  it('code that does not arrive ends in the failure toast, and the next tap loads it again', async () => {
    const { service, code } = serviceWithDelayedCode();
    await openIn(service, 7);
    code.failing = true;
    service.playOrPause();
    await t.settle();
    code.arrive();
    await t.settle();
    expect({ toast: toast(), needsLoad: service.needsLoad.value, player: service.audioPlayer }).toEqual({
      toast: playFailedToast,
      needsLoad: true,
      player: undefined,
    });
    await toastsGone();
    code.failing = false;
    service.playOrPause();
    await t.settle();
    // This is the resolver of a second loader call. If the failed load were remembered, the loader
    // would not run again and this call would have no effect.
    code.arrive();
    await t.settle();
    expect(service.audioPlayer?.state).toBe('playing');
    service.onClose();
  });
});

describe('lock-screen and headset controls', () => {
  it('publishes the book and chapter and drives the service from the controls', async () => {
    await t.openBook();
    // Nothing is published for a book that is merely open; the lock screen gets its entry with the
    // first play.
    expect(t.session.metadata).toBeNull();
    await t.tapPlay();
    // Audiobook order: the author is the artist, the book the album.
    expect(t.session.metadata).toEqual({
      title: '第1章  章节1',
      artist: '作者',
      album: '书7',
      artworkUrl: 'http://x/c.png',
    });
    expect(t.session.playbackState).toBe('playing');
    expect(t.session.positionState).toMatchObject({ positionSeconds: 0, playbackRate: 1 });

    t.session.press('pause');
    await t.settle();
    // A pause takes the position bar away, while the metadata is not touched by this check.
    expect({ state: t.player().state, shown: t.session.playbackState, bar: t.session.positionState }).toEqual(
      {
        state: 'paused',
        shown: 'paused',
        bar: null,
      },
    );
    t.session.press('play');
    await t.settle();
    expect(t.player().state).toBe('playing');

    // The start is chosen so that a 15 s skip back stays above zero: 16,000 to 1,000 ms, forward
    // again to 16,000, then an absolute seek to 10 s.
    t.player().advance(16_000);
    t.session.press('seekbackward');
    await t.settle();
    expect(t.player().positionMs).toBe(1000);
    t.session.press('seekforward');
    await t.settle();
    expect(t.player().positionMs).toBe(16_000);
    t.session.press('seekto', { seekTimeSeconds: 10 });
    await t.settle();
    expect(t.player().positionMs).toBe(10_000);

    t.session.press('nexttrack');
    await t.settle();
    expect(t.session.metadata?.title).toBe('第2章  章节2');
    expect(t.player().currentPath).toMatch(/_702\.wav$/);
    await toastsGone();
    t.session.press('previoustrack');
    await t.settle();
    expect(chosen()).toBe(701);
  });

  it('skips as far as the system asks, 15 s when it does not say, never before the start', async () => {
    await t.openBook();
    await t.tapPlay();
    t.player().advance(12_000);
    // The rows form a chain, each starting where the one before ended: 12,000 - 5,000 = 7,000,
    // then + 10,000 = 17,000, then 15 s back to 2,000. An offset of 0 counts as not given and also
    // means 15 s, and 100 s back from 2,000 stops at 0. Reordering rows changes the expected
    // positions.
    const skips = [
      { action: 'seekbackward', details: { seekOffsetSeconds: 5 }, positionMs: 7000 },
      { action: 'seekforward', details: { seekOffsetSeconds: 10 }, positionMs: 17_000 },
      { action: 'seekbackward', details: {}, positionMs: 2000 },
      { action: 'seekforward', details: {}, positionMs: 17_000 },
      { action: 'seekbackward', details: { seekOffsetSeconds: 0 }, positionMs: 2000 },
      { action: 'seekbackward', details: { seekOffsetSeconds: 100 }, positionMs: 0 },
    ] as const;
    const seen = [];
    for (const { action, details } of skips) {
      t.session.press(action, details);
      await t.settle();
      // Results are gathered and compared as a whole, so a failure shows the entire chain and the
      // step where it first went wrong.
      seen.push({ action, details, positionMs: t.player().positionMs });
    }
    expect(seen).toEqual(skips);
  });

  it('pauses and resumes from the controls even while a toast is on screen', async () => {
    await t.openBook();
    await t.tapPlay();
    await t.service.shelf.addCollect();
    // The same kind of toast makes a tap on the play button do nothing, but the system controls
    // must work regardless: someone using a headset or the lock screen cannot see why a press was
    // ignored.
    t.session.press('pause');
    await t.settle();
    expect(t.player().state).toBe('paused');
    t.session.press('play');
    await t.settle();
    expect({ state: t.player().state, toast: toast() }).toEqual({ state: 'playing', toast: undefined });
  });

  it('removes its controls when the service closes', async () => {
    t.service.onClose();
    // Handlers left registered would go on calling a service that has been closed.
    expect(t.session.handlers.size).toBe(0);
  });
});
