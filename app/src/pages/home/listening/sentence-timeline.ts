import { maxSpeechTextLength } from '../../data_base/data-base-utils';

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
  /**
   * Where listening from word w of sentence k starts: the first phrase that begins there or
   * after it (a page that starts mid-sentence is not sent back a page), else the next sentence.
   */
  startSecondsFrom(sentenceIndex: number, wordIndex: number): number | undefined;
  /** The sentence being spoken at `seconds`: the first one before its start, the last one after the end. */
  sentenceAt(seconds: number): number;
  /** The phrase being spoken at `seconds` (a run of a sentence up to its stop mark), when any is spoken. */
  phraseAt(seconds: number): SpokenPhrase | undefined;
}

/** A run of reader sentence `sentenceIndex`: its words [start, end), spoken from `startSeconds`. */
export interface SpokenPhrase {
  readonly sentenceIndex: number;
  readonly start: number;
  readonly end: number;
  readonly startSeconds: number;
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

/** The reader's sentences of a text with their offsets in it. */
function readerLines(content: string): { offset: number; text: string }[] {
  const lines: { offset: number; text: string }[] = [];
  for (const match of content.matchAll(/([^\r\n]*)(\r\n|\r|\n|$)/g)) {
    const text = match[1] ?? '';
    if (text.length > 0) lines.push({ offset: match.index, text });
    if (match[0].length === 0) break;
  }
  return lines;
}

/** A timeline from phrases in text order whose start times do not decrease. */
export function timelineFromPhrases(
  chapterId: number,
  phrases: readonly SpokenPhrase[],
  totalSeconds: number,
  precise: boolean,
): SentenceTimeline {
  const phraseAt = (seconds: number): SpokenPhrase | undefined => {
    if (phrases.length === 0) return undefined;
    let low = 0;
    let high = phrases.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (phrases[middle]!.startSeconds <= seconds) low = middle;
      else high = middle - 1;
    }
    return phrases[low];
  };
  return {
    chapterId,
    totalSeconds,
    precise,
    startSeconds: (sentenceIndex) =>
      phrases.find((phrase) => phrase.sentenceIndex === sentenceIndex)?.startSeconds,
    startSecondsFrom: (sentenceIndex, wordIndex) =>
      phrases.find(
        (phrase) =>
          phrase.sentenceIndex > sentenceIndex ||
          (phrase.sentenceIndex === sentenceIndex && phrase.start >= wordIndex),
      )?.startSeconds,
    sentenceAt: (seconds) => phraseAt(seconds)?.sentenceIndex ?? 0,
    phraseAt,
  };
}

/**
 * The reader's sentences timed by what the synthesis reported: each spoken span becomes a phrase
 * of the sentence it starts in. Sentences not spoken yet have no time.
 */
export function timelineFromSpoken(
  chapterId: number,
  content: string,
  spoken: readonly SpokenSpan[],
  totalSeconds: number,
): SentenceTimeline {
  const lines = readerLines(content);
  const phrases: SpokenPhrase[] = [];
  let line = 0;
  for (const span of spoken) {
    while (line < lines.length && lines[line]!.offset + lines[line]!.text.length <= span.start) line++;
    const owner = lines[line];
    if (!owner) break;
    const start = Math.max(0, span.start - owner.offset);
    const end = Math.min(owner.text.length, span.end - owner.offset);
    if (end > start) phrases.push({ sentenceIndex: line, start, end, startSeconds: span.startMs / 1000 });
  }
  return timelineFromPhrases(chapterId, phrases, totalSeconds, true);
}

/** A sentence's phrases: runs up to and including a stop mark and the closing marks after it. */
const phrasePattern = /[^。！？!?；;…]+(?:[。！？!?；;…]+[”’"』」）)]*)?|[。！？!?；;…]+[”’"』」）)]*/g;

/** Each phrase boundary is a pause of about this many characters' time. */
const pauseCharacters = 2;

/**
 * The estimate for a chapter whose audio is one file with no marks: each spoken phrase takes a
 * share of the audio by its length, plus a short pause.
 */
export function estimatedTimeline(
  chapterId: number,
  content: string,
  totalSeconds: number,
): SentenceTimeline {
  const parts: { sentenceIndex: number; start: number; end: number; weight: number }[] = [];
  readerLines(content).forEach((line, sentenceIndex) => {
    const spoken = Math.max(0, Math.min(line.text.length, maxSpeechTextLength - line.offset));
    for (const match of line.text.slice(0, spoken).matchAll(phrasePattern)) {
      const start = match.index;
      const end = start + match[0].length;
      parts.push({ sentenceIndex, start, end, weight: end - start + pauseCharacters });
    }
  });
  const sum = parts.reduce((total, part) => total + part.weight, 0);
  let before = 0;
  const phrases = parts.map(({ sentenceIndex, start, end, weight }) => {
    const phrase = { sentenceIndex, start, end, startSeconds: (before / sum) * totalSeconds };
    before += weight;
    return phrase;
  });
  return timelineFromPhrases(chapterId, phrases, totalSeconds, false);
}
