/*
 * Exercises how the reader keeps its page with the audio: first the pure turn decision, then
 * ReaderListening wired to a playback service and a fake engine, and last a whole ReadBookLogic at
 * a chapter edge. The fake engine never turns pages itself, so a test plays both sides: it
 * advances the audio, looks at what the engine was asked to show, and sends the page report that a
 * real turn would cause. Times are chosen against sentences of 4.5 s, so sentence n starts at n ×
 * 4.5 s.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenBrightnessHost } from '../../platform/screen-brightness';
import { FakeScreenBrightness } from '../../platform/testing/fake-screen-brightness';
import { BookProgress, makeLine, makeSentence, PaintData } from '../../read/read-data';
import { BookPositionStore } from '../data_base/book-position-store';
import { type Listening, startListening } from '../home/listening/testing/listening-fixture';
import { ReadBookLogic, readerStyle } from './read-book-logic';
import { manualTurnPauseMs, ReaderListening, shouldTurnToSpoken } from './reader-listening';
import { FakeReadEngine } from './testing/read-book-test-kit';

// The four cases cover both exits of the rule. A sentence on the page ends it at once, and
// otherwise the age of the last hand turn decides.
describe('the follow rule', () => {
  const cases = [
    {
      name: 'the spoken sentence is on the page: stay',
      spokenOnPage: true,
      sinceTurnMs: undefined,
      turn: false,
    },
    {
      name: 'it left the page, nothing turned by hand: turn',
      spokenOnPage: false,
      sinceTurnMs: undefined,
      turn: true,
    },
    { name: 'a page turned by hand 9.9 s ago: stay', spokenOnPage: false, sinceTurnMs: 9_900, turn: false },
    { name: 'a page turned by hand 10 s ago: turn', spokenOnPage: false, sinceTurnMs: 10_000, turn: true },
  ];
  it.each(cases)('$name', ({ spokenOnPage, sinceTurnMs, turn }) => {
    const nowMs = 1_000_000;
    // 9_900 gives a turn at 990_100, still inside the pause. 10_000 gives 990_000, and the
    // comparison with manualTurnPauseMs is inclusive, so the pause is already over.
    const lastManualTurnMs = sinceTurnMs === undefined ? undefined : nowMs - sinceTurnMs;
    expect(shouldTurnToSpoken({ spokenOnPage, nowMs, lastManualTurnMs })).toBe(turn);
  });
});

// Ten sentences of 45 characters: 4.5 s each at the fake engine's 100 ms a character.
const sentenceText = (i: number) => `第${i}句话的正文内容。`.repeat(5).slice(0, 45);
/**
 * The indexes 0 to 9 are single digits, so the ten-character phrase repeated five times is 50
 * characters and the cut to 45 holds for each sentence.
 */
const chapterContent = () => Array.from({ length: 10 }, (_, i) => sentenceText(i)).join('\n');

/** A progress report for a page that holds `sentences` of chapter 0. */
const pageOf = (sentences: number[]) => {
  // The first sentence listed becomes the report's sentenceIndex. Pages that begin with different
  // sentences therefore count as a page change in onProgress.
  const lines = sentences.map((i) => makeLine(makeSentence(sentenceText(i), i, i), 0));
  const slot = new PaintData(0, '', { lines, relayoutFollowing: false });
  return BookProgress.ofSlot(slot, 0, 5);
};

let t: Listening;
let engine: FakeReadEngine;
let reader: ReaderListening;

// The order matters: start() subscribes before the report is sent, and chapterOpened gives
// storeReading a chapter to store it under. This first report has no predecessor, so it does not
// count as a turn by hand and each test begins with lastManualTurnMs undefined.
beforeEach(async () => {
  t = await startListening();
  await t.openBook(7, 2, chapterContent);
  engine = new FakeReadEngine(() => {}, readerStyle());
  reader = new ReaderListening(engine, t.service);
  reader.start();
  reader.chapterOpened(t.service.currentChapter.peek());
  engine.report(pageOf([0, 1, 2]));
});

afterEach(() => {
  reader.stop();
  t.close();
});

/** Plays on for `ms` of audio and of clock time. */
async function listen(ms: number) {
  // The clock moves before the player, so a follow() set off by the new audio position already
  // measures the hand-turn pause against the later time.
  t.clock.advance(ms);
  t.player().advance(ms);
  await t.wait(ms);
}

describe('the reader following the voice', () => {
  it('tints the spoken sentence and turns to its page when it leaves the page on screen', async () => {
    t.service.playOrPause();
    await t.settle();
    await listen(5_000);
    // At 5 s the voice is in sentence 1 (4.5 to 9 s), which the page of 0, 1 and 2 holds, so it is
    // tinted without a turn.
    expect(engine.spoken).toMatchObject({ chapterIndex: 0, sentenceIndex: 1 });
    expect(engine.shownSentences).toEqual([]);
    await listen(9_000);
    // At 14 s the voice is in sentence 3 (13.5 to 18 s), the first one beyond the page.
    expect(engine.spoken?.sentenceIndex).toBe(3);
    expect(engine.shownSentences).toEqual([3]);
    // The page it turned to comes back as a report; that is not a turn by hand.
    engine.report(pageOf([3, 4, 5]));
    expect(reader.lastManualTurnMs).toBeUndefined();
  });

  it('leaves the page alone for 10 s after a page was turned by hand', async () => {
    t.service.playOrPause();
    await t.settle();
    // No automatic turn is pending here, so this report is taken as a hand turn and stamps
    // lastManualTurnMs with the current time.
    engine.report(pageOf([6, 7]));
    await listen(manualTurnPauseMs - 1_000);
    expect(engine.spoken?.sentenceIndex).toBe(1);
    expect(engine.shownSentences).toEqual([]);
    await listen(1_000);
    // Exactly 10 s after the hand turn the pause ends. The voice is then in sentence 2, which the
    // page of 6 and 7 does not hold.
    expect(engine.shownSentences).toEqual([2]);
  });

  it('neither tints nor turns while paused or on another chapter', async () => {
    t.service.playOrPause();
    await t.settle();
    await listen(14_000);
    await t.service.pause();
    await t.settle();
    expect(engine.spoken).toBeUndefined();
    // The service still plays the first chapter while the reader shows the second. The chapter ids
    // differ, so spokenPhrase() yields nothing although playback has resumed.
    reader.chapterOpened(t.service.chapterList.peek()[1]!);
    await t.service.resume();
    await listen(5_000);
    expect(engine.spoken).toBeUndefined();
  });

  it('stores every page change as the reading position', async () => {
    // Playback was never started here: the position is stored on each report, whether or not the
    // voice is running.
    engine.report(pageOf([4, 5]));
    await BookPositionStore.instance.flush();
    expect(await BookPositionStore.instance.read(7)).toMatchObject({
      chapterId: 701,
      sentenceIndex: 4,
      wordIndex: 0,
    });
  });
});

describe('moving past a chapter edge while the voice reads along', () => {
  it('pauses the audio, as the controls then say', async () => {
    screenBrightnessHost.install(new FakeScreenBrightness(0.5));
    let edge!: (previous: boolean) => void;
    const logic = new ReadBookLogic<FakeReadEngine>({
      findService: () => t.service,
      createEngine: (onEdge, style) => {
        // The engine's edge callback is kept so the test can act as the reader paging past the
        // end. It is assigned only once the logic has created its engine, hence the settle after
        // onInit.
        edge = onEdge;
        return new FakeReadEngine(onEdge, style);
      },
    });
    logic.onInit();
    await t.settle();
    t.service.listenFrom(0);
    await t.settle();
    expect(t.player().state).toBe('playing');
    // False stands for the next chapter, as the callback's parameter says whether the previous one
    // is wanted.
    edge(false);
    await t.settle();
    // The service's flag and the player's own state are compared together, so that neither can say
    // paused while the other still plays.
    expect({ playing: t.service.isPlaying.peek(), player: t.player().state }).toEqual({
      playing: false,
      player: 'paused',
    });
    logic.onClose();
  });
});
