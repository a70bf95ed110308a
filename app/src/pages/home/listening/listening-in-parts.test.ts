/*
 * Drives the listening service over a fake speech engine, player and file store to check chapters
 * whose audio is made in several parts. Playback starts on the short first part while later ones
 * are still being synthesised; once they are all there, they are joined into one chapter file and
 * the player moves to it. The tests set the pace by hand: `hold()` and `release()` gate the
 * engine, `listen()` moves the audio, and `settle()` lets pending work run before a check. `t` is
 * rebuilt before each test, so gates and planned failures do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '../../../core/loading';
import { readMonoSamples, readWavInfo } from '../../../platform/wav-format';
import { playFailedToast } from '../play-configs-service';
import { maxPlayAttempts } from './speech-pipeline';
import { cleanUpStoredAudio } from './stored-audio-cleanup';
import { type Listening, startListening, startMs } from './testing/listening-fixture';
import { TimerSetType } from './timer-set-type';

// A chapter of 100 lines (the reader's sentences) of 20 characters: parts of 100, 400, 800 and
// 700 characters, which at the fake engine's 100 ms per character last 10, 40, 80 and 70 s.
const sentence = `${'言'.repeat(19)}\n`;
const chapterText = sentence.repeat(100);
const partSeconds = [10, 40, 80, 70];
const music = '/storage/emulated/0/Music';
const partPath = (recordId: number, index: number) => `${music}/parts/${recordId}_${index}.wav`;
/** The first chapter's whole file. */
const chapterPath = `${music}/${startMs}_7001.wav`;
/** The first chapter's audio files, parts and whole. */
const storedAudio = () => [...t.media.files.files.keys()].filter((path) => /7001(_\w+)?\.wav$/.test(path));

let t: Listening;

beforeEach(async () => {
  t = await startListening({ parts: true });
  // The text function ignores which chapter it is asked for, so 701 and 702 split into the same
  // part lengths.
  await t.openBook(7, 3, () => chapterText);
});

afterEach(() => t.close());

const rows = (chapterId: number) => t.storedRows(chapterId);
/**
 * Undefined when nothing is shown and also when something other than a toast is, such as a loading
 * indicator.
 */
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);
/**
 * Read afresh on each call because the service may replace its player; usable once a chapter has
 * been played.
 */
const chapter = () => t.service.audioPlayer!;

/** Plays with the first part ready and every later one held back until `releaseRest()`. */
async function playWithLaterPartsHeld() {
  t.media.tts.hold();
  t.service.playOrPause();
  await t.settle();
  // No await may come between this release and the next hold: a settle here would let the second
  // part through before the new gate is up.
  t.media.tts.release();
  // The next request (part 2) meets a new gate.
  t.media.tts.hold();
  await t.settle();
}

/** Plays with the first `ready` parts made and the next one held back until `releaseRest()`. */
async function playWithPartsReady(ready: number) {
  t.media.tts.hold();
  t.service.playOrPause();
  await t.settle();
  // The count includes the request still held at the gate, so `ready` finished parts show as
  // `ready + 1` requests. With `ready` = 2 the loop opens the gate twice and ends at three
  // requests. `ready` has to stay below the chapter's four parts, or the count could not pass it.
  while (t.serviceSyntheses().length <= ready) {
    t.media.tts.release();
    t.media.tts.hold();
    await t.settle();
  }
}

/** Plays `ms` of audio in steps, as the host player reports it. */
async function listen(ms: number) {
  // `ms` is listening time, which the player multiplies by its rate. 7,750 becomes seven steps of
  // 1,000 and one of 750. Settling after each step lets a change of part finish before the audio
  // moves on.
  for (let left = ms; left > 0; left -= 1000) {
    t.player().advance(Math.min(1000, left));
    await t.settle();
  }
}

describe('a chapter heard for the first time', () => {
  it('starts on its small first part and plays the parts in order, back to back, as one chapter', async () => {
    await playWithPartsReady(2);
    // Three requests but two finished parts: the 800-character one is waiting at the gate while
    // the first part plays.
    expect({
      texts: t.serviceSyntheses().map((s) => s.text.length),
      played: t.player().played,
      state: chapter().state,
      isPlaying: t.service.isPlaying.value,
    }).toEqual({ texts: [100, 400, 800], played: [partPath(7001, 0)], state: 'playing', isPlaying: true });
    await listen(10_000);
    expect({ played: t.player().played.at(-1), seconds: t.service.positionSeconds.value }).toEqual({
      played: partPath(7001, 1),
      seconds: 10,
    });
    // No new gate follows, so the third and fourth parts both go through and the chapter file can
    // be written.
    t.media.tts.release();
    await t.settle();
    expect(t.serviceSyntheses().map((s) => s.text.length)).toEqual([100, 400, 800, 700]);
    // The chapter's file is complete; the player moves to it at the next part's start, and
    // from then the chapter is stored as that one file.
    await listen(40_000);
    // `slice(2)` drops the two parts already played. The second part ends at 10 + 40 = 50 s, and
    // the file is entered at that same second, so the listener's clock does not jump. The part
    // files are gone by then.
    expect({
      played: t.player().played.slice(2),
      at: t.player().positionMs,
      seconds: t.service.positionSeconds.value,
      stored: storedAudio(),
    }).toEqual({ played: [chapterPath], at: 50_000, seconds: 50, stored: [chapterPath] });
    await listen(80_000);
    expect(t.service.positionSeconds.value).toBe(130);
    // The end of the last part is the chapter's end: it moves on once, to the chapter prepared ahead.
    await listen(70_000);
    expect(t.service.currentChapter.value.chapterId).toBe(702);
    // Exactly one start of the next chapter: a second end signal for the same audio would show up
    // here as another entry.
    expect(t.player().played.filter((path) => path.endsWith('_702.wav'))).toHaveLength(1);
    expect(t.player().currentPath).toBe(`${music}/${startMs}_702.wav`);
  });

  it('writes the chapter file once, whole, and points the record at it only then', async () => {
    // The first part is already playing here, yet the record's path has to stay empty until the
    // whole file exists.
    await playWithLaterPartsHeld();
    expect((await rows(701))[0]?.ttsPath).toBe('');
    // Preparing ahead waits: the part needed now has the engine.
    expect(t.cacheSyntheses()).toEqual([]);
    t.media.tts.release();
    await t.settle();
    const path = `${music}/${startMs}_7001.wav`;
    expect((await rows(701))[0]?.ttsPath).toBe(path);
    const info = readWavInfo(t.media.files.files.get(path)!)!;
    // 10 + 40 + 80 + 70 = 200 s, compared to within 0.05 s.
    expect(info.durationSeconds).toBeCloseTo(
      partSeconds.reduce((a, b) => a + b, 0),
      1,
    );
    // The parts' samples, back to back, under one header.
    const samples = (file: string) => readMonoSamples(t.media.files.files.get(file)!)!.samples;
    // The four part files can still be read because nothing has been listened to: the player is on
    // the first part and has not yet moved to the chapter file.
    const parts = partSeconds.map((_, i) => samples(partPath(7001, i)));
    const joined = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      joined.set(part, at);
      at += part.length;
    }
    const whole = samples(path);
    // Looking for the first differing index keeps a failure readable, as against printing two huge
    // arrays. The lengths are compared as well, since a file cut short would match on every sample
    // it has and still give -1.
    const firstDifference = whole.findIndex((sample, i) => sample !== joined[i]);
    expect({ length: whole.length, firstDifference }).toEqual({ length: joined.length, firstDifference: -1 });
    // One update of the record for four parts. The single cache synthesis next to it shows that
    // preparing the next chapter did start once this one was done.
    expect(t.log.filter((line) => line.startsWith('更新一条记录id'))).toHaveLength(1);
    expect(t.cacheSyntheses()).toHaveLength(1);
  });

  it('tells which sentence is spoken at any moment, whatever the rate', async () => {
    t.service.playOrPause();
    await t.settle();
    await t.service.setSpeechRate(2);
    // At rate 2 the first five steps use up the 10 s part exactly; the remaining 2.75 s of
    // listening add 5.5 s of audio, giving 15.5 s.
    await listen(7_750);
    const timeline = t.service.pipeline!.timeline.value;
    expect(timeline.sentences).toHaveLength(100);
    // 15.5 s of audio at twice the speed: sentence 7 (2 s each) is being spoken.
    expect(timeline.sentenceAt(t.service.pipeline!.positionMs.value)).toBe(7);
    // Sentence 7 starts at character 7 × 20 = 140, and 140 × 100 ms = 14,000 ms. These times
    // belong to the audio and are not divided by the rate.
    expect(timeline.sentences[7]).toMatchObject({ start: 140, end: 160, startMs: 14_000, endMs: 16_000 });
    expect(t.player().playbackRate).toBe(2);
  });
});

describe('controls while parts are still coming', () => {
  it('a forward skip past the synthesised end lands at its end, waits, and goes on with the next part', async () => {
    await playWithLaterPartsHeld();
    // Asks for second 15 while 10 s of audio exist, so the position is capped at 10 and no further
    // file is started.
    await t.service.forward15();
    await t.settle();
    expect({ seconds: t.service.positionSeconds.value, played: t.player().played }).toEqual({
      seconds: 10,
      played: [partPath(7001, 0)],
    });
    // Time passes with nothing to play: the position must stand still, and the state stays
    // `playing` because the listener has not paused.
    await listen(1000);
    expect({ state: chapter().state, seconds: t.service.positionSeconds.value }).toEqual({
      state: 'playing',
      seconds: 10,
    });
    t.media.tts.release();
    await t.settle();
    // The second part is taken up as soon as it arrives, before the later parts and the chapter
    // file are done, so the path is the part's. Running out of audio must not be mistaken for the
    // chapter's end, hence still chapter 701.
    expect(t.player().played.at(-1)).toBe(partPath(7001, 1));
    expect(t.service.currentChapter.value.chapterId).toBe(701);
  });

  it('skips across part boundaries both ways', async () => {
    await playWithPartsReady(2);
    await listen(8_000);
    // 8 + 15 = 23 s into the chapter. The second part begins at 10 s, so the player has to stand
    // at 13 s of that file; going back 15 s returns to 8 s of the first.
    await t.service.forward15();
    await t.settle();
    expect({
      path: t.player().currentPath,
      at: t.player().positionMs,
      seconds: t.service.positionSeconds.value,
    }).toEqual({
      path: partPath(7001, 1),
      at: 13_000,
      seconds: 23,
    });
    await t.service.back15();
    await t.settle();
    expect({ path: t.player().currentPath, at: t.player().positionMs }).toEqual({
      path: partPath(7001, 0),
      at: 8_000,
    });
  });

  it('a pause while waiting for a part holds when the part arrives, and resume plays it', async () => {
    await playWithLaterPartsHeld();
    // Uses up the first part, so the pause falls while no audio is available and the service is
    // waiting.
    await listen(10_000);
    await t.service.pause();
    t.media.tts.release();
    await t.settle();
    expect({ state: chapter().state, isPlaying: t.service.isPlaying.value }).toEqual({
      state: 'paused',
      isPlaying: false,
    });
    t.service.playOrPause();
    await t.settle();
    // Every part is there by now, and the chapter's file too: the resume plays on from the file.
    expect({ state: chapter().state, path: t.player().currentPath, at: t.player().positionMs }).toEqual({
      state: 'playing',
      path: chapterPath,
      at: 10_000,
    });
  });

  it('a rate change holds across parts', async () => {
    await playWithPartsReady(2);
    await t.service.setSpeechRate(1.5);
    // 7 s at rate 1.5 is 10.5 s of audio, just past the first part's 10 s; the new file has to be
    // given the rate again.
    await listen(7_000);
    expect({ path: t.player().currentPath, rate: t.player().playbackRate }).toEqual({
      path: partPath(7001, 1),
      rate: 1.5,
    });
  });

  it('moving to another chapter drops the parts of the one left', async () => {
    await playWithLaterPartsHeld();
    t.service.nextChapter();
    await t.settle();
    // Opened after the move, so the second part of the chapter just left comes back late and must
    // be ignored.
    t.media.tts.release();
    await t.settle();
    expect(t.service.currentChapter.value.chapterId).toBe(702);
    const after = t.player().played.slice(1);
    // `/7001_` matches part files but not the chapter file, whose name has a time stamp before the
    // record id. The empty path of record 701 below covers that one: its parts were not finished
    // and joined after the move.
    expect(after.every((path) => !path.includes('/7001_'))).toBe(true);
    expect(t.player().currentPath).toBe(partPath(7002, 0));
    expect((await rows(701))[0]?.ttsPath).toBe('');
    expect((await rows(702))[0]?.ttsPath).toBe(`${music}/${startMs}_7002.wav`);
  });

  it('the lock-screen controls pause, resume, skip and change chapter while a part is awaited', async () => {
    await playWithLaterPartsHeld();
    await listen(10_000);
    t.session.press('pause');
    await t.settle();
    expect(chapter().state).toBe('paused');
    t.session.press('play');
    await t.settle();
    t.session.press('seekbackward');
    await t.settle();
    expect({
      state: chapter().state,
      path: t.player().currentPath,
      seconds: t.service.positionSeconds.value,
    }).toEqual({ state: 'playing', path: partPath(7001, 0), seconds: 0 });
    t.session.press('nexttrack');
    await t.settle();
    // The gate stays closed through all four presses, so each of them is handled while the second
    // part is still awaited.
    t.media.tts.release();
    await t.settle();
    expect({ chosen: t.service.currentChapter.value.chapterId, path: t.player().currentPath }).toEqual({
      chosen: 702,
      path: partPath(7002, 0),
    });
  });

  it('with "听完本章" the end of the last part stops there', async () => {
    // Set before playing starts. Without it the chapter's end leads on to 702, as in the first
    // test; here 701 stays chosen and ends as `completed`.
    t.service.sleepTimer.setTimerType(TimerSetType.currentChapterType);
    t.service.playOrPause();
    await t.settle();
    // The four parts together last exactly these 200 s.
    await listen(200_000);
    expect({
      chosen: t.service.currentChapter.value.chapterId,
      state: chapter().state,
      isPlaying: t.service.isPlaying.value,
    }).toEqual({ chosen: 701, state: 'completed', isPlaying: false });
  });
});

describe('a part that fails', () => {
  it.each([
    { failures: maxPlayAttempts - 1, plays: true },
    { failures: maxPlayAttempts, plays: false },
  ])('a middle part failing $failures times: playing goes on = $plays', async ({ failures, plays }) => {
    await playWithLaterPartsHeld();
    // Queued while the second part waits at the gate, so its attempts are the ones that use them
    // up. With one failure fewer than `maxPlayAttempts`, the last attempt succeeds and the chapter
    // file is still written.
    for (let i = 0; i < failures; i++) t.media.tts.failNext();
    t.media.tts.release();
    await t.settle();
    if (plays) {
      expect({ toast: toast(), state: chapter().state }).toEqual({ toast: undefined, state: 'playing' });
      expect((await rows(701))[0]?.ttsPath).toBe(`${music}/${startMs}_7001.wav`);
      return;
    }
    // The chapter stops although the first part had audio left to play: a gap in the middle cannot
    // be played over. `needsLoad` makes the next play start the loading again.
    expect({
      toast: toast(),
      state: chapter().state,
      isPlaying: t.service.isPlaying.value,
      needsLoad: t.service.needsLoad.value,
      ttsPath: (await rows(701))[0]?.ttsPath,
    }).toEqual({ toast: playFailedToast, state: 'stopped', isPlaying: false, needsLoad: true, ttsPath: '' });
  });
});

describe('a later part that will not load', () => {
  it.each([
    { name: 'a skip into it', paused: false },
    { name: 'a resume after a paused skip into it', paused: true },
  ])('$name stops the chapter with the toast; the next play loads it again', async ({ paused }) => {
    t.service.playOrPause();
    await t.settle();
    if (paused) await t.service.pause();
    // Set after the first part has started, so the refusal meets the later audio. One `unplayable`
    // ends the chapter, whereas a plain refusal of the first part is tolerated up to
    // `maxPlayAttempts - 1` times.
    t.player().failNextPlay('unplayable');
    await t.service.forward15();
    await t.settle();
    // A skip made while paused does not start the audio, so the refusal shows up at the resume.
    if (paused) {
      t.service.playOrPause();
      await t.settle();
    }
    expect({
      state: chapter().state,
      toast: toast(),
      isPlaying: t.service.isPlaying.value,
      needsLoad: t.service.needsLoad.value,
    }).toEqual({ state: 'stopped', toast: playFailedToast, isPlaying: false, needsLoad: true });
    await t.wait(5000);
    t.service.playOrPause();
    await t.settle();
    // The refusal was used up once, so loading again succeeds.
    expect({ state: chapter().state, isPlaying: t.service.isPlaying.value }).toEqual({
      state: 'playing',
      isPlaying: true,
    });
  });
});

describe('a first part that will not start', () => {
  it.each([
    { refusals: maxPlayAttempts - 1, state: 'playing', toast: undefined },
    { refusals: maxPlayAttempts, state: 'stopped', toast: playFailedToast },
  ])('refused $refusals times: $state', async ({ refusals, state, toast: shown }) => {
    // Each queued refusal is used up by one attempt to start, and `settle()` runs through all the
    // attempts.
    for (let i = 0; i < refusals; i++) t.player().failNextPlay();
    t.service.playOrPause();
    await t.settle();
    expect({ state: chapter().state, toast: toast(), needsLoad: t.service.needsLoad.value }).toEqual({
      state,
      toast: shown,
      needsLoad: state !== 'playing',
    });
  });
});

describe('stored audio', () => {
  it('a chapter file that will not write leaves the parts playing and no record pointing at it', async () => {
    await playWithPartsReady(3);
    // Has to be in place before the last part is released, because the chapter file is written as
    // soon as that part exists.
    t.media.files.refusedPaths.add(chapterPath);
    t.media.tts.release();
    await t.settle();
    // Goes past 50 s, the start of the third part, to show that playback crosses part boundaries
    // without the chapter file.
    await listen(60_000);
    expect({
      state: chapter().state,
      toast: toast(),
      ttsPath: (await rows(701))[0]?.ttsPath,
      whole: t.media.files.files.has(chapterPath),
    }).toEqual({ state: 'playing', toast: undefined, ttsPath: '', whole: false });
  });

  it('a launch removes what a kill left: every part, and old chapter files no record points at', async () => {
    t.service.playOrPause();
    await t.settle();
    const files = t.media.files;
    // The cut-off is `startMs`: a file stamped one millisecond earlier with no record goes, while
    // one stamped a millisecond later stays even though no record points at it.
    const leftovers = [`${music}/parts/7002_0.wav`, `${music}/${startMs - 1}_7002.wav`];
    const kept = [chapterPath, `${music}/${startMs + 1}_7003.wav`];
    for (const path of [...leftovers, kept[1]!]) await files.writeBytes(path, new Uint8Array(44));
    await cleanUpStoredAudio(music, startMs);
    // The parts of chapter 701 are absent from the expected list too, so the clean-up spares no
    // part file, not even those of a recorded chapter.
    expect([...files.files.keys()].filter((path) => path.startsWith(music)).sort()).toEqual(
      [...kept, `${music}/${startMs}_702.wav`].sort(),
    );
  });
});

describe('从这里听', () => {
  it('starts the synthesis at the sentence asked for and still writes the whole chapter', async () => {
    t.service.listenFrom(50);
    await t.settle();
    const [first] = t.serviceSyntheses();
    expect({ text: first?.text.length, state: chapter().state }).toEqual({ text: 100, state: 'playing' });
    // Sentence 50 starts at character 50 × 20 = 1,000. The timeline opens with it at 0 ms, so
    // times are counted from where listening began and not from the chapter's start.
    expect(t.service.pipeline!.timeline.value.sentences[0]).toMatchObject({ start: 1000, startMs: 0 });
    const info = readWavInfo(t.media.files.files.get(chapterPath)!)!;
    expect(info.durationSeconds).toBeCloseTo(200, 1);
    // The file holds the first half too: the player moves to it 100 s further in.
    await listen(10_000);
    // The file position is 100 s of skipped text plus 10 s heard = 110 s, while the clock shown to
    // the listener stays at 10.
    expect({
      path: t.player().currentPath,
      at: t.player().positionMs,
      seconds: t.service.positionSeconds.value,
      stored: storedAudio(),
    }).toEqual({ path: chapterPath, at: 110_000, seconds: 10, stored: [chapterPath] });
  });

  it('a part before the sentence that will not synthesise leaves the heard parts playing, and no file', async () => {
    t.media.tts.hold();
    t.service.listenFrom(50);
    await t.settle();
    // Part by part until the first part before the sentence is asked for.
    while (!t.serviceSyntheses().some((s) => s.fullPath.endsWith('_b0.wav'))) {
      t.media.tts.release();
      t.media.tts.hold();
      await t.settle();
    }
    for (let i = 0; i < maxPlayAttempts; i++) t.media.tts.failNext();
    t.media.tts.release();
    await t.settle();
    await listen(15_000);
    // Unlike a failing middle part, this one lies outside what is being heard, so there is no
    // toast and playback goes on. The heard half is 1,000 characters, or 100,000 ms. With the
    // first half unavailable, no chapter file may be written or recorded.
    expect({
      state: chapter().state,
      toast: toast(),
      seconds: t.service.positionSeconds.value,
      heardMs: chapter().durationMs,
      ttsPath: (await rows(701))[0]?.ttsPath,
      files: [...t.media.files.files.keys()].filter((path) => path.endsWith('_7001.wav')),
    }).toEqual({ state: 'playing', toast: undefined, seconds: 15, heardMs: 100_000, ttsPath: '', files: [] });
  });

  it('moves a loaded chapter to the sentence, whichever part holds it', async () => {
    t.service.playOrPause();
    await t.settle();
    await t.service.pause();
    // Asked for while paused, and it starts playing all the same. The chapter was loaded from its
    // beginning, so sentence 50 lies at 100 s in both the chapter and its file.
    t.service.listenFrom(50);
    await t.settle();
    expect({
      chapterMs: t.service.chapterPositionMs(),
      path: t.player().currentPath,
      at: t.player().positionMs,
      state: chapter().state,
    }).toEqual({ chapterMs: 100_000, path: chapterPath, at: 100_000, state: 'playing' });
  });
});
