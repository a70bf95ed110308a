/*
 * Drives `bindPlaybackAnnouncements` with a hand-made playback state and checks what reaches the
 * shared announcer. One test walks through a sequence of state changes, each starting from what
 * the step before left, and compares the new announcements after every step. The disposers are
 * collected and run after each test, so no watcher outlives it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { announcer } from '../../../core/announcer';
import { rx } from '../../../core/rx';
import { ChapterItem } from '../../../model/chapter-item';
import { bindPlaybackAnnouncements } from './playback-announcements';
import { TimerSetType } from './timer-set-type';

const chapter = (chapterId: number, chapterIndex: number, title: string) =>
  new ChapterItem({ chapterId, chapterIndex, title });

function playback() {
  const state = {
    isPlaying: rx(false),
    bookId: rx(7),
    currentChapter: rx(chapter(701, 1, '自序')),
    sleepTimer: { timerSeconds: rx(0), timerType: rx<TimerSetType>(TimerSetType.fifteenMinutesType) },
  };
  const said: string[] = [];
  // Only the announcer's current entry is looked at, so `heard` must be called after each step: of
  // two announcements between calls it would record just the later one.
  let last = announcer.current;
  const stop = bindPlaybackAnnouncements(state);
  const heard = () => {
    if (announcer.current !== last && announcer.current) said.push(announcer.current.text);
    last = announcer.current;
    return said;
  };
  return { state, heard, stop };
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

describe('what the player says', () => {
  it('says playing, paused, a chapter change within the book and the timer end, once each', () => {
    const { state, heard, stop } = playback();
    stops.push(stop);
    const steps: [string, () => void, string[]][] = [
      ['play', () => (state.isPlaying.value = true), ['正在播放']],
      ['next chapter', () => (state.currentChapter.value = chapter(702, 2, '狂人日记')), ['第2章 狂人日记']],
      ['the same chapter refreshed', () => state.currentChapter.refresh(), []],
      ['the timer counts', () => (state.sleepTimer.timerSeconds.value = 899), []],
      ['the timer ends', () => (state.sleepTimer.timerSeconds.value = 900), ['定时结束']],
      ['pause', () => (state.isPlaying.value = false), ['已暂停']],
      [
        'another book',
        () => {
          // The book id has to change first. The chapter watcher compares it with the id it
          // remembered, 7, and stays silent on 8; with the order reversed it would still see book
          // 7 and announce chapter 801.
          state.bookId.value = 8;
          state.currentChapter.value = chapter(801, 1, '楔子');
        },
        [],
      ],
    ];
    let before = 0;
    for (const [step, act, expected] of steps) {
      act();
      // `said` keeps growing over the whole test, so the entries of earlier steps are cut off.
      const said = heard().slice(before);
      before = heard().length;
      expect({ step, said }).toEqual({ step, said: expected });
    }
  });
});
