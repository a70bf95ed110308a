/** A stretch of the chapter's text: UTF-16 offsets into its content, end exclusive. */
export interface TextSpan {
  readonly start: number;
  readonly end: number;
}

/** One sentence as spoken: where it is in the text and when it is in the chapter's audio. */
export interface SpokenSentence extends TextSpan {
  /** Position in the chapter's audio (source time: the playback rate does not change it). */
  readonly startMs: number;
  readonly endMs: number;
}

const sentenceEnders = new Set([...'。！？!?…；;']);
const closers = new Set([...'”’」』）)》】"\'']);

/**
 * The sentences of a text, in order, covering it without gaps: a sentence ends after its
 * closing mark (with any quotes or brackets that close with it) or at a line break. White space
 * between sentences belongs to the sentence before it.
 */
export function splitSpokenSentences(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let start = 0;
  let at = 0;
  while (at < text.length) {
    const ch = text[at]!;
    at++;
    if (ch !== '\n' && !sentenceEnders.has(ch)) continue;
    while (at < text.length && (sentenceEnders.has(text[at]!) || closers.has(text[at]!))) at++;
    while (at < text.length && /\s/.test(text[at]!)) at++;
    spans.push({ start, end: at });
    start = at;
  }
  if (start < text.length) spans.push({ start, end: text.length });
  // A span of white space only says nothing: it joins the one before.
  return spans.reduce<TextSpan[]>((merged, span) => {
    const last = merged.at(-1);
    if (last && text.slice(span.start, span.end).trim() === '')
      merged[merged.length - 1] = { ...last, end: span.end };
    else merged.push(span);
    return merged;
  }, []);
}

/** The spoken sentences of the current chapter so far, for following the voice in the text. */
export class SpokenTimeline {
  static readonly empty = new SpokenTimeline([]);

  constructor(readonly sentences: readonly SpokenSentence[]) {}

  /** The sentence being spoken at a position of the audio; -1 before the first or when empty. */
  sentenceAt(positionMs: number): number {
    const list = this.sentences;
    if (list.length === 0 || positionMs < list[0]!.startMs) return -1;
    let low = 0;
    let high = list.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (list[middle]!.startMs <= positionMs) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The sentence holding a character offset of the content; -1 when it is not spoken (yet). */
  sentenceContaining(offset: number): number {
    return this.sentences.findIndex((sentence) => offset >= sentence.start && offset < sentence.end);
  }

  /** This timeline with more sentences after its own. */
  extended(more: readonly SpokenSentence[]): SpokenTimeline {
    return new SpokenTimeline([...this.sentences, ...more]);
  }
}
