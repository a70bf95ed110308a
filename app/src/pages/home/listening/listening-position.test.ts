/*
 * Checks that the place in a book is stored while listening and found again later: after a
 * relaunch, on returning from another book, and when a place from another phone is taken over. The
 * tests act through the service and the fake player, then read the position store or a second
 * service built over the same data. The last two groups check the clock shown for a chapter and
 * starting from a chosen sentence. `t` and `lifecycle` are made anew for each test, and the
 * lifecycle host must be installed before the service starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLifecycleHost } from '../../../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../../platform/testing/fake-app-lifecycle';
import { resetAppState } from '../../../platform/testing/reset-app-state';
import { BookPositionStore } from '../../data_base/book-position-store';
import { playPillLook } from '../../novel_introduction/novel-introduction-actions';
import { PlayConfigsService } from '../play-configs-service';
import { type Listening, makeBook, startListening } from './testing/listening-fixture';

let t: Listening;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  lifecycle = new FakeAppLifecycle();
  // `ListeningPosition.start()` subscribes to the hidden event only if a host is installed at that
  // moment; installed later, `hide()` would store nothing.
  appLifecycleHost.install(lifecycle);
  t = await startListening();
  // Long chapters: 600 characters at 100 ms each is a minute of audio.
  t.server.addBook(makeBook(7, 3, (n) => `第${n}章正文。`.repeat(100)));
  t.server.addBook(makeBook(8, 2));
});

afterEach(() => t.close());

async function open(bookId: number) {
  await t.service.reRest(bookId);
  await t.settle();
}

async function play() {
  t.service.playOrPause();
  await t.settle();
}

/** Plays on for `ms`: the audio moves and the timers fire. */
async function listen(ms: number) {
  // The audio moves before the timers fire, so a save tick sees the new position. After 4 s and
  // then 1 s, the 5 s tick stores 5; in the opposite order it would store 4.
  t.player().advance(ms);
  await t.wait(ms);
}

/**
 * Flushes first so that updates the store has accepted but not yet written are counted. Gives
 * undefined for a book without a stored place.
 */
const stored = async (bookId = 7) => {
  await BookPositionStore.instance.flush();
  const position = await BookPositionStore.instance.read(bookId);
  return position && { chapterId: position.chapterId, seconds: position.positionSeconds };
};

describe('when the listening position is stored', () => {
  it('every 5 s while playing, at pause, at a chapter change and when the app is hidden', async () => {
    await open(7);
    await play();
    expect(await stored()).toEqual({ chapterId: 701, seconds: 0 });
    // Still short of the 5 s interval, so the store keeps the 0 from the start.
    await listen(4000);
    expect(await stored()).toEqual({ chapterId: 701, seconds: 0 });
    await listen(1000);
    expect(await stored()).toEqual({ chapterId: 701, seconds: 5 });
    // At 7 s the next tick is 3 s away, so the value below can come only from the pause.
    await listen(2000);
    await t.service.pause();
    await t.settle();
    expect(await stored()).toEqual({ chapterId: 701, seconds: 7 });

    await play();
    // Playing again restarts the interval, and 1.5 s is too short for a tick: the 8.5 comes from
    // hiding the app, with its fraction kept.
    await listen(1500);
    lifecycle.hide();
    expect(await stored()).toEqual({ chapterId: 701, seconds: 8.5 });

    t.service.nextChapter();
    await t.settle();
    // Loading a chapter stores its start point at once, here 0, without waiting for a tick.
    expect(await stored()).toEqual({ chapterId: 702, seconds: 0 });
  });

  it('stores nothing for a book that was only opened', async () => {
    await open(7);
    // Hiding does call `record()`, but it returns early because no chapter has been loaded into
    // the player.
    lifecycle.hide();
    expect(await stored()).toBeUndefined();
  });
});

describe('coming back to the stored place', () => {
  it('after a relaunch the mini-player holds the book paused, and play goes on at the stored second', async () => {
    await open(7);
    // The index counts from 0, so 1 is chapter 702; `needsLoad` makes the next play load it.
    t.service.catalogIndex.value = 1;
    t.service.needsLoad.value = true;
    await play();
    await listen(12_000);
    await t.service.pause();
    await t.settle();
    t.service.onClose();
    // The relaunched service learns the place from the database alone, so everything has to be
    // written before the state is reset.
    await BookPositionStore.instance.flush();

    // A new process over the same database.
    resetAppState();
    const relaunched = new PlayConfigsService(() => t.server);
    relaunched.onInit();
    await t.settle();
    // `hasPlayed` is set by the restore, although this service has played nothing yet; it brings
    // up the mini-player, while `isPlaying` stays false.
    expect({
      hasPlayed: relaunched.hasPlayed.peek(),
      isPlaying: relaunched.isPlaying.peek(),
      book: relaunched.novelItem.peek().name,
      chapter: relaunched.currentChapter.peek().chapterId,
    }).toEqual({ hasPlayed: true, isPlaying: false, book: '书7', chapter: 702 });

    relaunched.playOrPause();
    await t.settle();
    expect(t.media.player.current?.state).toBe('playing');
    expect(t.media.player.current?.positionMs).toBe(12_000);
    relaunched.onClose();
  });

  it('a user who never listened gets no mini-player after a relaunch', async () => {
    t.service.onClose();
    const relaunched = new PlayConfigsService(() => t.server);
    relaunched.onInit();
    await t.settle();
    // With no stored place to return to, `restoreLastListened()` leaves before setting the flag.
    expect(relaunched.hasPlayed.peek()).toBe(false);
    relaunched.onClose();
  });

  it('opening the page of the book in the player keeps its audio and chapter', async () => {
    await open(7);
    t.service.catalogIndex.value = 2;
    t.service.needsLoad.value = true;
    await play();
    await listen(3000);
    await open(7);
    // No time passes after the second `open(7)`, so 3000 shows that the audio was neither
    // restarted nor moved.
    expect({
      state: t.player().state,
      position: t.player().positionMs,
      chapter: t.service.currentChapter.peek().chapterId,
    }).toEqual({ state: 'playing', position: 3000, chapter: 703 });
  });

  it('another book stops the audio, and the first book then offers "续播" at its own place', async () => {
    await open(7);
    t.service.catalogIndex.value = 1;
    t.service.needsLoad.value = true;
    await play();
    await listen(9000);
    await open(8);
    expect(t.player().state).toBe('stopped');
    // Book 8 has no stored place, so it offers a plain start.
    expect(playPillLook(t.service).kind).toBe('start');

    await open(7);
    expect(playPillLook(t.service)).toEqual({ kind: 'resume', text: '续播 | ', chapter: '第2章 章节2' });
    await play();
    // `path` holds the number of files started: one before leaving and one after coming back. The
    // audio was therefore loaded anew at 9 s, not resumed.
    expect({ path: t.player().played.length, position: t.player().positionMs }).toEqual({
      path: 2,
      position: 9000,
    });
  });

  it.each([
    { name: 'while playing, the audio goes on from there', playing: true },
    { name: 'while paused, nothing plays until the next play, which starts there', playing: false },
  ])("another phone's place taken: $name", async ({ playing }) => {
    await open(7);
    await play();
    await listen(2000);
    if (!playing) {
      await t.service.pause();
      await t.settle();
    }
    const other = { bookId: 7, chapterId: 703, chapterIndex: 3, sentenceIndex: 4, wordIndex: 1 };
    t.service.jumpTo({ ...other, positionSeconds: 30, updateTimeMs: 1, deviceId: 'other-phone' });
    await t.settle();
    expect(t.player().state === 'playing').toBe(playing);
    // While paused, taking the place over only marks where to start; the chapter is loaded at 30 s
    // by this play.
    if (!playing) await play();
    expect({ chapter: t.service.loadedChapter?.chapterId, position: t.player().positionMs }).toEqual({
      chapter: 703,
      position: 30_000,
    });
    // Loading the chapter also stores a listening position, which carries seconds but no sentence.
    // The sentence taken from the other phone must survive that update.
    expect((await BookPositionStore.instance.read(7))?.sentenceIndex).toBe(4);
  });

  it('a chapter chosen in the catalogue plays from its beginning, not from the stored second', async () => {
    await open(7);
    await play();
    await listen(6000);
    await open(8);
    await open(7);
    // The restored chapter is the one chosen again, so the index value does not change;
    // `refresh()` announces the choice anyway, and the stored 6 s must be dropped.
    t.service.catalogIndex.refresh();
    t.service.needsLoad.value = true;
    await play();
    expect(t.player().positionMs).toBe(0);
  });
});

describe('the player knows the length and sentence times of the chapter it plays', () => {
  // Playing never stops between the chapters here, so nothing but the new chapter's start can tell.
  it.each([
    ['a next-chapter tap', () => t.service.nextChapter()],
    ['the end of the chapter', () => t.player().finishCurrent()],
  ])('after %s while playing', async (_, moveOn) => {
    await open(7);
    await play();
    await listen(2000);
    moveOn();
    await t.settle();
    expect(t.service.isPlaying.peek()).toBe(true);
    expect(t.player().state).toBe('playing');
    // 600 characters at 100 ms each give 60 s. Both chapters are that long, so the timeline's
    // chapter id is what tells old data from new.
    expect({
      seconds: t.service.durationSeconds.peek(),
      timeline: t.service.sentenceTimeline.peek()?.chapterId,
    }).toEqual({ seconds: 60, timeline: 702 });
  });

  it('a chapter chosen in the reader shows its own clock, not the paused audio of another', async () => {
    const clock = () => ({
      elapsed: t.service.positionSeconds.peek(),
      total: t.service.durationSeconds.peek(),
    });
    await open(7);
    await play();
    await listen(12_000);
    await t.service.pause();
    await t.settle();
    expect(clock()).toEqual({ elapsed: 12, total: 60 });

    // A drawer row in the reader, then a swipe past a chapter's edge, as the reader makes them.
    t.service.catalogIndex.value = 2;
    t.service.readChapter();
    expect(clock()).toEqual({ elapsed: 0, total: undefined });
    // Index 0 is the chapter the paused player still holds, yet with `needsLoad` set its old 12 s
    // and its length must stay hidden.
    t.service.catalogIndex.value = 0;
    t.service.needsLoad.value = true;
    expect(clock()).toEqual({ elapsed: 0, total: undefined });
    // Back on the chapter the player holds: it plays from the start, and learns its length again.
    await play();
    expect(clock()).toEqual({ elapsed: 0, total: 60 });
  });

  it('a chapter left while its parts were still coming does not hand its length to the next', async () => {
    t.service.partsEnabled = true;
    await open(7);
    t.media.tts.hold();
    await play();
    // Lets the first part through and holds the next, so the chapter is left with its total length
    // still unsettled.
    t.media.tts.release();
    t.media.tts.hold();
    await t.settle();
    expect(t.player().state).toBe('playing');
    await t.service.pause();
    t.service.catalogIndex.value = 2;
    t.service.readChapter();
    // The remaining parts of 701 arrive after 703 was chosen; their length must not appear as that
    // of 703, which has no audio yet.
    t.media.tts.release();
    await t.settle();
    expect(t.service.durationSeconds.peek()).toBeUndefined();
  });
});

describe('listening from a sentence ("从这里听")', () => {
  // Ten sentences of 45 characters: 4.5 s each at the fake engine's 100 ms a character.
  const content = () =>
    Array.from({ length: 10 }, (_, i) => `第${i}句话的正文内容。`.repeat(5).slice(0, 45)).join('\n');

  // Runs after the outer set-up, so the service and server already exist here.
  beforeEach(async () => {
    t.server.addBook(makeBook(9, 2, content));
    await open(9);
  });

  it('without a file: the chapter is synthesised and starts at that sentence', async () => {
    t.service.listenFrom(4);
    await t.settle();
    const timeline = t.service.sentenceTimeline.peek();
    expect(t.serviceSyntheses()).toHaveLength(1);
    expect(t.player().state).toBe('playing');
    expect(timeline?.chapterId).toBe(901);
    // Checked in both directions: the position equals the start of sentence 4, and looking that
    // position up gives sentence 4 again, not the end of sentence 3.
    expect(t.player().positionMs / 1000).toBeCloseTo(timeline!.startSeconds(4)!, 3);
    expect(timeline!.sentenceAt(t.player().positionMs / 1000)).toBe(4);
  });

  it('with the chapter playing from its file: a seek to that sentence, nothing synthesised again', async () => {
    await play();
    await listen(2000);
    await t.service.pause();
    await t.settle();
    t.service.listenFrom(7);
    await t.settle();
    const timeline = t.service.sentenceTimeline.peek()!;
    expect(t.serviceSyntheses()).toHaveLength(1);
    // One synthesis and one started file in total mean that the jump was a seek in the loaded
    // audio, which also ended the pause.
    expect(t.player().played).toHaveLength(1);
    expect(t.player().state).toBe('playing');
    expect(timeline.sentenceAt(t.player().positionMs / 1000)).toBe(7);
  });
});
