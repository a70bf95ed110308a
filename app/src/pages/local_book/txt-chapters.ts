import { headingNumeral, namedHeadingWords, numberedHeadingUnits } from '../../model/chapter-heading-words';

/** One chapter of an imported book: its heading and its paragraphs joined by "\n". */
export interface TxtChapter {
  title: string;
  text: string;
}

/** A line longer than this is running text, whatever it starts with. */
export const maxHeadingLength = 40;
/** Text without headings is cut into parts of about this many characters, at paragraph ends. */
export const partLength = 5000;
/** Text before the first heading becomes a chapter of its own only past this many paragraphs. */
const prefaceMinParagraphs = 4;
export const prefaceTitle = '前言';
/** A single paragraph is cut at a sentence end once it passes this many characters. */
const maxParagraphLength = 5000;

// 第N章 / 回 / 节 / 卷 / 集 (and the other units), possibly after a volume ("第三卷 第5章"), then a title.
const numberedHeading = new RegExp(
  `^(?:第${headingNumeral}[卷部集篇][\\s\\u3000]*)?第${headingNumeral}[${numberedHeadingUnits}](?:$|[\\s\\u3000:：·.、\\-—]|(?=[^\\s]))`,
);
const namedHeading = new RegExp(
  `^(?:${namedHeadingWords})(?:$|[\\s\\u3000:：·.、\\-—（(]|[0-9一二三四五六七八九十]+)`,
);
const englishHeading = /^chapter\s+\d+\b/i;
// A heading's title is a name, not a sentence: running text has its commas and full stops.
const sentencePunctuation = /[，。！？；…]|[,;](?=\s)/;

/** The heading the line is, or undefined when it is text. */
export function headingOf(line: string): string | undefined {
  if (line.length === 0 || line.length > maxHeadingLength) return undefined;
  if (!numberedHeading.test(line) && !namedHeading.test(line) && !englishHeading.test(line)) return undefined;
  if (sentencePunctuation.test(line)) return undefined;
  return line.replace(/[\s\u3000]+/g, (space) => (space.includes('\u3000') ? '\u3000' : ' '));
}

/** Lines of the text, trimmed of the indents and spaces around them, blank lines dropped. */
export function paragraphsOf(text: string): string[] {
  const paragraphs: string[] = [];
  for (const raw of text.split(/\r\n|\r|\n|\u2028|\u2029/)) {
    const line = raw.replace(/^[\s\u3000\ufeff]+|[\s\u3000]+$/g, '');
    if (line === '') continue;
    for (const piece of cutLongParagraph(line)) paragraphs.push(piece);
  }
  return paragraphs;
}

/** A paragraph of a million characters would be one page-run the reader lays out at once: cut it at sentence ends. */
function cutLongParagraph(line: string): string[] {
  if (line.length <= maxParagraphLength) return [line];
  const pieces: string[] = [];
  let rest = line;
  while (rest.length > maxParagraphLength) {
    const head = rest.slice(0, maxParagraphLength);
    const sentenceEnd = Math.max(
      head.lastIndexOf('。'),
      head.lastIndexOf('！'),
      head.lastIndexOf('？'),
      head.lastIndexOf('”'),
      head.lastIndexOf('」'),
    );
    // Past half the window a sentence end is a fair cut; without one the text is cut where it is.
    const cut = sentenceEnd >= maxParagraphLength / 2 ? sentenceEnd + 1 : maxParagraphLength;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/** Paragraphs in parts of about `partLength` characters, each ending at a paragraph end. */
function inParts(paragraphs: readonly string[]): TxtChapter[] {
  const parts: TxtChapter[] = [];
  let current: string[] = [];
  let length = 0;
  const close = () => {
    if (current.length === 0) return;
    parts.push({ title: `第${parts.length + 1}节`, text: current.join('\n') });
    current = [];
    length = 0;
  };
  for (const paragraph of paragraphs) {
    if (length > 0 && length + paragraph.length > partLength) close();
    current.push(paragraph);
    length += paragraph.length + 1;
  }
  close();
  return parts;
}

/**
 * Splits a novel's text into chapters at the headings web novels write (第N章 / 回 / 节 / 卷 / 集
 * with Chinese or Arabic numerals, 序章, 楔子, 引子, 尾声, 后记, 番外, "Chapter 12"). A heading with
 * no text under it (a volume's title before its first chapter) goes in front of the next one's
 * title. Without any heading the text is cut into parts named 第1节, 第2节, ….
 */
export function splitChapters(text: string, onProgress?: (share: number) => void): TxtChapter[] {
  const paragraphs = paragraphsOf(text);
  const chapters: TxtChapter[] = [];
  let preface: string[] = [];
  let title: string | undefined;
  let body: string[] = [];
  let pendingPrefix = '';
  const close = () => {
    if (title === undefined) return;
    if (body.length === 0) pendingPrefix = `${pendingPrefix}${title} `;
    else chapters.push({ title: `${pendingPrefix}${title}`, text: body.join('\n') });
    if (body.length > 0) pendingPrefix = '';
    body = [];
  };
  paragraphs.forEach((paragraph, index) => {
    if (onProgress && index % 20000 === 0) onProgress(index / paragraphs.length);
    const heading = headingOf(paragraph);
    if (heading !== undefined) {
      close();
      title = heading;
    } else if (title === undefined) preface.push(paragraph);
    else body.push(paragraph);
  });
  close();
  if (title === undefined) return inParts(paragraphs);
  if (preface.length >= prefaceMinParagraphs)
    chapters.unshift({ title: prefaceTitle, text: preface.join('\n') });
  preface = [];
  return chapters;
}
