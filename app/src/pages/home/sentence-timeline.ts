import { maxSpeechTextLength } from '../data_base/data-base-utils';

/**
 * Where each of a chapter's sentences lies in its audio. Sentence k is the k-th non-empty line of
 * the chapter's text, the index the reader's pages and progress reports use. Seconds are audio
 * time: a playback-rate change makes them pass faster but does not move them.
 */
export interface SentenceTimeline {
  readonly chapterId: number;
  /** Length of the chapter's audio in seconds. */
  readonly totalSeconds: number;
  /** True when the times come from the synthesis itself, false when estimated from text lengths. */
  readonly precise: boolean;
  /** Start of sentence k in the audio; undefined when k is not spoken (past the spoken text). */
  startSeconds(sentenceIndex: number): number | undefined;
  /** The sentence being spoken at `seconds`: the first one before its start, the last one after the end. */
  sentenceAt(seconds: number): number;
}

/** Spoken characters of each sentence, in the reader's sentence order; 0 for a sentence past the spoken text. */
export function spokenSentenceLengths(content: string, spokenLength = maxSpeechTextLength): number[] {
  const lengths: number[] = [];
  let offset = 0;
  // The reader's splitting: lines at CR LF, CR or LF; empty lines are no sentences.
  for (const match of content.matchAll(/([^\r\n]*)(\r\n|\r|\n|$)/g)) {
    const line = match[1] ?? '';
    if (line.length > 0) lengths.push(Math.max(0, Math.min(line.length, spokenLength - offset)));
    offset += match[0].length;
    if (match[0].length === 0) break;
  }
  return lengths;
}

/** Where reader sentence k starts in `content` (a UTF-16 offset); undefined past the last sentence. */
export function readerSentenceOffset(content: string, sentenceIndex: number): number | undefined {
  let index = 0;
  for (const match of content.matchAll(/([^\r\n]*)(\r\n|\r|\n|$)/g)) {
    if ((match[1] ?? '').length > 0) {
      if (index === sentenceIndex) return match.index;
      index++;
    }
    if (match[0].length === 0) break;
  }
  return undefined;
}

/** A sentence as the synthesis spoke it: offsets into the content, times in the chapter's audio. */
export interface SpokenSpan {
  readonly start: number;
  readonly end: number;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * The reader's sentences timed by what the synthesis reported: sentence k starts with the first
 * spoken span that reaches into it. Sentences not spoken yet have no time.
 */
export function timelineFromSpoken(
  chapterId: number,
  content: string,
  spoken: readonly SpokenSpan[],
  totalSeconds: number,
): SentenceTimeline {
  const starts: (number | undefined)[] = [];
  let offset = 0;
  let span = 0;
  for (const match of content.matchAll(/([^\r\n]*)(\r\n|\r|\n|$)/g)) {
    const line = match[1] ?? '';
    if (line.length > 0) {
      const lineEnd = offset + line.length;
      while (span < spoken.length && spoken[span]!.end <= offset) span++;
      const first = spoken[span];
      starts.push(first && first.start < lineEnd ? first.startMs / 1000 : undefined);
    }
    offset += match[0].length;
    if (match[0].length === 0) break;
  }
  return timelineFromStarts(chapterId, starts, totalSeconds, true);
}

/** A timeline from the start second of every sentence (undefined: not spoken); starts must not decrease. */
export function timelineFromStarts(
  chapterId: number,
  starts: readonly (number | undefined)[],
  totalSeconds: number,
  precise: boolean,
): SentenceTimeline {
  const spoken = starts.flatMap((start, index) => (start === undefined ? [] : [{ start, index }]));
  return {
    chapterId,
    totalSeconds,
    precise,
    startSeconds: (sentenceIndex) => starts[sentenceIndex],
    sentenceAt(seconds) {
      if (spoken.length === 0) return 0;
      let low = 0;
      let high = spoken.length - 1;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        if (spoken[middle]!.start <= seconds) low = middle;
        else high = middle - 1;
      }
      return spoken[low]!.index;
    },
  };
}

/** Each sentence boundary is a pause of about this many characters' time. */
const pauseCharacters = 2;

/**
 * The estimate for a chapter whose audio is one file with no marks: each spoken sentence takes a
 * share of the audio by its length, plus a short pause.
 */
export function estimatedTimeline(
  chapterId: number,
  content: string,
  totalSeconds: number,
): SentenceTimeline {
  const lengths = spokenSentenceLengths(content);
  const weights = lengths.map((length) => (length > 0 ? length + pauseCharacters : 0));
  const sum = weights.reduce((total, weight) => total + weight, 0);
  const starts: (number | undefined)[] = [];
  let before = 0;
  for (const weight of weights) {
    starts.push(weight > 0 && sum > 0 ? (before / sum) * totalSeconds : undefined);
    before += weight;
  }
  return timelineFromStarts(chapterId, starts, totalSeconds, false);
}
