import type { ChapterWindow } from './chapter-window';
import type { PaintAhead } from './paint-ahead';
import { type BookLine, lineEnd, type PaintData } from './read-data';

/** A sentence of a chapter, or its words [start, end) when given. */
export interface SentencePlace {
  readonly chapterIndex: number;
  readonly sentenceIndex: number;
  readonly start?: number;
  readonly end?: number;
}

/** Whether a line shows any of the place's words. */
export const lineShows = (line: BookLine, place: SentencePlace): boolean =>
  !line.isTitle &&
  line.sentence.index === place.sentenceIndex &&
  line.start < (place.end ?? Number.POSITIVE_INFINITY) &&
  lineEnd(line) > (place.start ?? 0);

const holdsSentence = (slot: PaintData, place: SentencePlace | undefined): boolean =>
  place !== undefined &&
  slot.chapterIndex === place.chapterIndex &&
  slot.page.lines.some((line) => lineShows(line, place));

const samePlace = (a: SentencePlace | undefined, b: SentencePlace | undefined): boolean =>
  a?.chapterIndex === b?.chapterIndex &&
  a?.sentenceIndex === b?.sentenceIndex &&
  a?.start === b?.start &&
  a?.end === b?.end;

/**
 * The pages following the voice: the sentence being spoken is tinted wherever its pages are drawn,
 * and the page that holds it can be found and shown.
 */
export class VoiceFollow {
  /** The sentence being spoken. */
  private spoken: SentencePlace | undefined;

  constructor(
    private readonly window: ChapterWindow,
    private readonly paintAhead: PaintAhead,
    /** Moves the view to a global page index. */
    private readonly showPage: (globalIndex: number) => void,
  ) {}

  get spokenSentence(): SentencePlace | undefined {
    return this.spoken;
  }

  /** The spoken words on this slot's page, if they are there. */
  highlightOn(slot: PaintData): SentencePlace | undefined {
    return holdsSentence(slot, this.spoken) ? this.spoken : undefined;
  }

  /**
   * Tints a sentence as the one being spoken (none: no tint). Only the drawn pages that hold the
   * old or the new sentence are drawn again.
   */
  setSpokenSentence(place: SentencePlace | undefined): void {
    const old = this.spoken;
    if (samePlace(old, place)) return;
    this.spoken = place;
    this.paintAhead.redrawWhere((slot) => holdsSentence(slot, old) || holdsSentence(slot, place));
  }

  /** Global index of the first laid-out page that shows the place's first word, if one does. */
  pageOfSentence(place: SentencePlace): number | undefined {
    const list = this.window.chapterPages.get(place.chapterIndex);
    const first = { ...place, end: (place.start ?? 0) + 1 };
    const local = list?.findIndex((slot) => holdsSentence(slot, first)) ?? -1;
    if (local < 0) return undefined;
    return this.window.globalIndex(place.chapterIndex, local);
  }

  /** Shows the page that holds the sentence; false when no laid-out page holds it. */
  showSentence(place: SentencePlace): boolean {
    const g = this.pageOfSentence(place);
    if (g === undefined) return false;
    this.showPage(g);
    return true;
  }
}
