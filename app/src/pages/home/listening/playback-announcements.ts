import { announcer } from '../../../core/announcer';
import { ever, type Rx } from '../../../core/rx';
import type { ChapterItem } from '../../../model/chapter-item';
import type { SleepTimer } from './sleep-timer';
import { timerSetSeconds } from './timer-set-type';

/** What the announcements read of the playback service. */
export interface AnnouncedPlayback {
  readonly isPlaying: Rx<boolean>;
  readonly bookId: Rx<number>;
  readonly currentChapter: Rx<ChapterItem>;
  readonly sleepTimer: Pick<SleepTimer, 'timerSeconds' | 'timerType'>;
}

export const chapterAnnouncement = (chapter: ChapterItem): string =>
  `第${chapter.chapterIndex}章 ${chapter.title}`.trim();

/**
 * Tells a screen reader what the player does on its own or from the lock screen: playing, paused,
 * a chapter change within the book, the sleep timer's end. Opening another book is not a chapter
 * change: its page says what it is. Returns the disposer.
 */
export function bindPlaybackAnnouncements(playback: AnnouncedPlayback): () => void {
  let bookId = playback.bookId.peek();
  let chapterId = playback.currentChapter.peek().chapterId;
  const stops = [
    ever(playback.isPlaying, (playing) => announcer.say(playing ? '正在播放' : '已暂停')),
    ever(playback.currentChapter, (chapter) => {
      const sameBook = playback.bookId.peek() === bookId;
      const changed = chapter.chapterId !== chapterId;
      bookId = playback.bookId.peek();
      chapterId = chapter.chapterId;
      if (sameBook && changed) announcer.say(chapterAnnouncement(chapter));
    }),
    ever(playback.sleepTimer.timerSeconds, (seconds) => {
      const limit = timerSetSeconds[playback.sleepTimer.timerType.peek()];
      if (limit !== undefined && seconds === limit) announcer.say('定时结束');
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
