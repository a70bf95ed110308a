import { chapterHeading } from '../../model/chapter-heading';
import type { ChapterItem } from '../../model/chapter-item';
import { NovelItem } from '../../model/novel-item';
import type { PlayConfigsService } from '../home/play-configs-service';

/** What the book page reads from and asks of the playback service. */
export type IntroductionService = Pick<
  PlayConfigsService,
  | 'reRest'
  | 'backRoute'
  | 'needsLoad'
  | 'isPlaying'
  | 'currentChapter'
  | 'catalogIndex'
  | 'playOrPause'
  | 'resumePoint'
>;

/** Runs the action once a reward video granted its reward; nothing otherwise. */
export type RewardGate = (action: () => void) => unknown;

/**
 * Entering the page: drop the previous book's audio, load this one and remember where the user
 * came from. The route's argument is the book as its list showed it, or only its id. Answers the
 * book's id.
 */
export function enterNovelIntroduction(
  service: Pick<IntroductionService, 'reRest' | 'backRoute'>,
  book: unknown,
  parameters: Readonly<Record<string, string>>,
): number {
  service.backRoute.value = parameters.backRoute ?? '';
  if (book instanceof NovelItem) {
    void service.reRest(book.id, book);
    return book.id;
  }
  const id = typeof book === 'number' ? book : Number(book) || 0;
  void service.reRest(id);
  return id;
}

/** The play button, behind the reward video. */
export function playTapped(service: IntroductionService, gate: RewardGate): void {
  void gate(() => service.playOrPause({ isJump: true }));
}

/** A chapter row at list position `position`, behind the reward video: that chapter plays from its start. */
export function chapterTapped(service: IntroductionService, gate: RewardGate, position: number): void {
  void gate(() => {
    // A forced refresh: tapping the chosen chapter again still reloads it.
    if (service.catalogIndex.peek() === position) service.catalogIndex.refresh();
    else service.catalogIndex.value = position;
    service.needsLoad.value = true;
    service.playOrPause({ isJump: true });
  });
}

/** The play pill's three looks. */
export type PlayPillLook =
  | { kind: 'start'; text: '开始播放' }
  | { kind: 'pause'; text: '暂停播放' }
  | { kind: 'resume'; text: '续播 | '; chapter: string };

/** "第" + index + "章 " + title (the title alone when it has its own heading): the resume ticker's text. */
export const chapterHeadline = (chapter: ChapterItem): string => chapterHeading(chapter, ' ');

/**
 * A loaded, paused chapter, or a stored place to go on from, offers to resume it; otherwise the
 * pill follows the play state ("暂停播放" while playing, "开始播放" when nothing of this book is
 * loaded yet).
 */
export function playPillLook(
  service: Pick<IntroductionService, 'needsLoad' | 'isPlaying' | 'currentChapter' | 'resumePoint'>,
): PlayPillLook {
  const playing = service.isPlaying.value;
  if (!playing && (!service.needsLoad.value || service.resumePoint.value !== undefined)) {
    return { kind: 'resume', text: '续播 | ', chapter: chapterHeadline(service.currentChapter.value) };
  }
  return playing ? { kind: 'pause', text: '暂停播放' } : { kind: 'start', text: '开始播放' };
}
