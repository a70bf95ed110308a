import { splitSpokenSentences, type TextSpan } from './spoken-timeline';

/** One synthesis of a chapter: whole sentences (the first part may cut a very long one). */
export interface ChapterPart extends TextSpan {
  readonly sentences: readonly TextSpan[];
}

/** The first part is small so that it is ready at once; it ends at a sentence end within these bounds. */
export const firstPartMinLength = 100;
export const firstPartMaxLength = 200;
/**
 * Later parts grow: each takes far less to synthesise than the part before it takes to play
 * (the engine runs hundreds of times faster than speech), and fewer parts mean fewer joins.
 */
export const laterPartLengths = [400, 800, 1600] as const;

const clauseMarks = /[，,、：:—]/g;

/** Cuts a sentence longer than the first part may be after its last clause mark within bounds, else at the bound. */
function cutLongSentence(text: string, span: TextSpan): TextSpan[] {
  const head = text.slice(span.start, span.start + firstPartMaxLength);
  let cut = 0;
  for (const match of head.matchAll(clauseMarks)) {
    if (match.index + 1 >= firstPartMinLength) cut = match.index + 1;
  }
  const at = span.start + (cut || firstPartMaxLength);
  return [
    { start: span.start, end: at },
    { start: at, end: span.end },
  ];
}

/**
 * Splits a chapter's spoken text into parts from `from` (a character offset, snapped back to the
 * start of its sentence): a first part of one or a few sentences, about 100–200 characters, then
 * parts of growing length, each ending at a sentence end.
 */
export function planChapterParts(text: string, from = 0): ChapterPart[] {
  const all = splitSpokenSentences(text);
  const startAt = all.findIndex((sentence) => from < sentence.end);
  if (startAt < 0) return [];
  const sentences = all.slice(startAt);
  const first = sentences[0]!;
  if (first.end - first.start > firstPartMaxLength) sentences.splice(0, 1, ...cutLongSentence(text, first));

  const parts: ChapterPart[] = [];
  let current: TextSpan[] = [];
  const close = () => {
    parts.push({ start: current[0]!.start, end: current.at(-1)!.end, sentences: current });
    current = [];
  };
  for (const sentence of sentences) {
    const target =
      parts.length === 0
        ? firstPartMinLength
        : laterPartLengths[Math.min(parts.length - 1, laterPartLengths.length - 1)]!;
    const length = current.length > 0 ? sentence.end - current[0]!.start : 0;
    // The first part closes before a sentence that would take it past its bound.
    if (parts.length === 0 && current.length > 0 && length > firstPartMaxLength) close();
    current.push(sentence);
    if (current.at(-1)!.end - current[0]!.start >= target) close();
  }
  if (current.length > 0) close();
  return parts;
}
