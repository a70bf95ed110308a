/*
 * Runs the sleep timer inside a whole listening session, where the player's state reports start
 * and cancel the counting. Each test opens a book, picks an option, plays, and moves time forward
 * with `wait`, then compares the counted seconds with the player's state. Together they cover a
 * full stretch, stopping at a chapter's end, and the gaps that must not count: a pause, a chapter
 * load and the opening of another book.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '../../../core/loading';
import { type Listening, startListening } from './testing/listening-fixture';
import { TimerSetType } from './timer-set-type';

// The timer counts on the player's reports, so it is driven here through a listening session.

let t: Listening;

beforeEach(async () => {
  t = await startListening();
});

afterEach(() => t.close());

const chosen = () => t.service.currentChapter.value.chapterId;

describe('the sleep timer', () => {
  it('stops after 1800 s of playing with "30分钟", not counting a pause in between', async () => {
    await t.openBook();
    t.service.sleepTimer.setTimerType(TimerSetType.thirtyMinutesType);
    await t.tapPlay();
    await t.wait(1000_000);
    t.service.playOrPause();
    await t.wait(600_000);
    // Of the 1600 s that passed, the 600 s of pause are left out.
    expect(t.service.sleepTimer.timerSeconds.value).toBe(1000);
    t.service.playOrPause();
    // Resuming restarts the interval but keeps the count, so this brings it to 1799, one short of
    // the limit; the next second pauses playback.
    await t.wait(799_000);
    expect(t.player().state).toBe('playing');
    await t.wait(1000);
    expect({
      state: t.player().state,
      seconds: t.service.sleepTimer.timerSeconds.value,
      type: t.service.sleepTimer.timerType.value,
    }).toEqual({
      state: 'paused',
      seconds: 1800,
      type: 'thirtyMinutesType',
    });
  });

  it('with "听完本章" the end of the chapter does not start the next one', async () => {
    await t.openBook();
    t.service.sleepTimer.setTimerType(TimerSetType.currentChapterType);
    await t.tapPlay();
    t.player().finishCurrent();
    await t.settle();
    expect({ chosen: chosen(), state: t.player().state, isPlaying: t.service.isPlaying.value }).toEqual({
      chosen: 701,
      state: 'completed',
      isPlaying: false,
    });
    // Play then starts the chapter over, from its stored file.
    t.service.playOrPause();
    await t.settle();
    // Still one synthesis after two plays: the second play took the chapter's file.
    expect({ chosen: chosen(), state: t.player().state, syntheses: t.serviceSyntheses().length }).toEqual({
      chosen: 701,
      state: 'playing',
      syntheses: 1,
    });
  });

  it('counts nothing while the next chapter loads after a chapter end, then goes on counting', async () => {
    await t.openBook();
    t.service.sleepTimer.setTimerType(TimerSetType.fifteenMinutesType);
    // Chapter 2 cannot be prepared ahead, so the move at the end has to synthesise it.
    const book = t.server.books.get(7)!;
    const chapters = book.chapterList;
    book.chapterList = chapters.filter((chapter) => chapter.chapterId !== 702);
    await t.tapPlay();
    // The list is whole again before chapter 701 ends, so the move to 702 can fetch it then.
    book.chapterList = chapters;
    await t.wait(100_000);
    // With the engine held, the load of 702 cannot finish, which keeps the player from reporting
    // that it plays during the 50 s wait below.
    t.media.tts.hold();
    t.player().finishCurrent();
    await t.wait(50_000);
    expect({ seconds: t.service.sleepTimer.timerSeconds.value, loading: Loading.current?.kind }).toEqual({
      seconds: 100,
      loading: 'busy',
    });
    t.media.tts.release();
    await t.settle();
    // Counting goes on from 100 rather than from 0, which gives 110 after these 10 s.
    await t.wait(10_000);
    expect({ chosen: chosen(), seconds: t.service.sleepTimer.timerSeconds.value }).toEqual({
      chosen: 702,
      seconds: 110,
    });
  });

  it('counts nothing while another book is opened, and keeps its option and count for it', async () => {
    await t.openBook(7);
    t.service.sleepTimer.setTimerType(TimerSetType.thirtyMinutesType);
    await t.tapPlay();
    await t.wait(100_000);
    // Only `setTimerType` resets the count, so switching books leaves both the option and the 100
    // s in place.
    await t.openBook(8, 3);
    await t.wait(50_000);
    expect(t.service.sleepTimer.timerSeconds.value).toBe(100);
    await t.tapPlay();
    await t.wait(10_000);
    expect({
      chosen: chosen(),
      seconds: t.service.sleepTimer.timerSeconds.value,
      type: t.service.sleepTimer.timerType.value,
    }).toEqual({ chosen: 801, seconds: 110, type: 'thirtyMinutesType' });
  });
});
