import type { TextSpan } from './spoken-timeline';

/** Samples quieter than this (of 32767) count as silence. */
const silenceLevel = 100;
/** Pauses shorter than this are inside a word or a breath, not between clauses. */
const minPauseMs = 120;

/**
 * Silence left at the end of a part that another part follows. The engine ends every text with
 * the pause it puts after a sentence; switching to the next part adds a few tens of
 * milliseconds of its own, so the part keeps less than that pause and the join sounds like a
 * sentence end inside one synthesis.
 */
export const partTailMs = 100;

const samplesFor = (ms: number, sampleRate: number) => Math.round((ms * sampleRate) / 1000);
const msFor = (samples: number, sampleRate: number) => (samples * 1000) / sampleRate;

/** The samples with trailing silence cut down to `keepMs` (a part already shorter stays as it is). */
export function trimTrailingSilence(samples: Int16Array, sampleRate: number, keepMs: number): Int16Array {
  let last = samples.length - 1;
  while (last >= 0 && Math.abs(samples[last]!) < silenceLevel) last--;
  const end = Math.min(samples.length, last + 1 + samplesFor(keepMs, sampleRate));
  return end < samples.length ? samples.subarray(0, end) : samples;
}

/** The pauses in the audio, as [start, end) sample ranges. */
function pauses(samples: Int16Array, sampleRate: number): [number, number][] {
  const minimum = samplesFor(minPauseMs, sampleRate);
  const found: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= samples.length; i++) {
    const quiet = i < samples.length && Math.abs(samples[i]!) < silenceLevel;
    if (quiet && start < 0) start = i;
    if (!quiet && start >= 0) {
      if (i - start >= minimum) found.push([start, i]);
      start = -1;
    }
  }
  return found;
}

/**
 * When each sentence of a part starts in its audio, in ms from the part's start. The engine
 * gives no marks, so each sentence start after the first is put at the end of the longest
 * pause near where its share of the characters puts it (a sentence pause is longer than a
 * clause pause); where there is no pause near, the share itself is used.
 */
export function sentenceStartsMs(
  samples: Int16Array,
  sampleRate: number,
  sentences: readonly TextSpan[],
): number[] {
  if (sentences.length === 0) return [];
  const first = sentences[0]!.start;
  const characters = sentences.at(-1)!.end - first;
  const found = pauses(samples, sampleRate);
  const starts = [0];
  let after = 0;
  for (let i = 1; i < sentences.length; i++) {
    const expected = (samples.length * (sentences[i]!.start - first)) / characters;
    const sentenceSamples = (samples.length * (sentences[i]!.end - sentences[i - 1]!.start)) / characters;
    const reach = Math.max(samplesFor(1500, sampleRate), sentenceSamples * 0.3);
    let best: [number, number] | undefined;
    for (const pause of found) {
      if (pause[1] <= after || Math.abs(pause[1] - expected) > reach) continue;
      if (!best || pause[1] - pause[0] > best[1] - best[0]) best = pause;
    }
    const at = best ? best[1] : Math.max(after, Math.round(expected));
    starts.push(msFor(at, sampleRate));
    after = at;
  }
  return starts;
}
