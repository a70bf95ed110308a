import { describe, expect, it } from 'vitest';
import { maxSpeechTextLength } from '../../data_base/data-base-utils';
import { estimatedTimeline, readerSentenceOffset, timelineFromSpoken } from './sentence-timeline';

// Three reader sentences (an empty line between the first two): 10, 20 and 10 characters.
const content = `${'甲'.repeat(10)}\n\n${'乙'.repeat(20)}\r\n${'丙'.repeat(10)}`;

describe('sentence ↔ time', () => {
  it('counts sentences as the reader does and only what is spoken', () => {
    // Only the first 4000 characters are spoken: a sentence past them has no time.
    const long = `${'甲'.repeat(maxSpeechTextLength - 5)}\n${'乙'.repeat(20)}\n丙`;
    const timeline = estimatedTimeline(1, long, 100);
    expect([0, 1, 2].map((k) => timeline.startSeconds(k) !== undefined)).toEqual([true, true, false]);
    expect([0, 1, 2, 3].map((k) => readerSentenceOffset(content, k))).toEqual([0, 12, 34, undefined]);
  });

  it('maps both ways by length when the file has no marks, and a rate change moves nothing', () => {
    const timeline = estimatedTimeline(1, content, 46);
    const starts = [0, 1, 2].map((k) => timeline.startSeconds(k));
    // Weights 12, 22, 12 (each sentence plus a pause of 2) over 46 s.
    expect(starts).toEqual([0, 12, 34]);
    expect([0, 11.9, 12, 33, 34, 46, 99].map((s) => timeline.sentenceAt(s))).toEqual([0, 0, 1, 1, 2, 2, 2]);
    // The player reports source time: at rate 2 the same audio second is reached sooner, the
    // sentence at it is the same.
    const wallSeconds = 17;
    const rate = 2;
    expect(timeline.sentenceAt(wallSeconds * rate)).toBe(timeline.sentenceAt(34));
    expect(timeline.precise).toBe(false);
  });

  it('times the phrases of a sentence, each up to its stop mark and closing quote', () => {
    // Weights: 6 + 2, 2 + 2, 1 + 2 characters over 12 s: starts at 0, 6.4 and 9.6 s.
    const timeline = estimatedTimeline(1, '甲甲“乙。”丙！\n丁', 12);
    const phrases = [0, 6.3, 6.5, 9.7, 11.9].map((s) => timeline.phraseAt(s));
    expect(phrases.map((p) => p && [p.sentenceIndex, p.start, p.end])).toEqual([
      [0, 0, 6],
      [0, 0, 6],
      [0, 6, 8],
      [1, 0, 1],
      [1, 0, 1],
    ]);
    // Listening from word 3 (mid-phrase) starts at the next phrase, not back in the one before.
    const from = [0, 3, 6, 7].map((word) => Math.round(timeline.startSecondsFrom(0, word)! * 10) / 10);
    expect(from).toEqual([0, 6.4, 6.4, 9.6]);
  });

  it('takes the synthesis times where it gives them, sentence by sentence', () => {
    // Spoken spans split the second sentence in two; the third is not synthesised yet.
    const spoken = [
      { start: 0, end: 10, startMs: 0, endMs: 2_100 },
      { start: 12, end: 22, startMs: 2_400, endMs: 4_000 },
      { start: 22, end: 32, startMs: 4_000, endMs: 6_000 },
    ];
    const timeline = timelineFromSpoken(1, content, spoken, 6);
    expect([0, 1, 2].map((k) => timeline.startSeconds(k))).toEqual([0, 2.4, undefined]);
    expect([1, 2.4, 5.9, 30].map((s) => timeline.sentenceAt(s))).toEqual([0, 1, 1, 1]);
    expect(timeline.precise).toBe(true);
  });
});
