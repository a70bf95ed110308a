import type { PinyinSyllable, Tone } from '../../../utils/pinyin-reading';
import { cmnSyllableTemplates } from './cmn-syllables';

// Pitch digits as the engine writes them: a third tone is low before another syllable and
// rises before a third tone; a neutral tone takes its pitch from the tone before it.
const fullTonePitch: Record<Exclude<Tone, 5>, string> = { 1: '55', 2: '35', 3: '214', 4: '51' };
const neutralPitchAfter: Record<Tone, string> = { 1: '22', 2: '33', 3: '44', 4: '11', 5: '11' };

function pitchOf(syllables: readonly PinyinSyllable[], i: number): string {
  const { tone } = syllables[i]!;
  if (tone === 5) return neutralPitchAfter[syllables[i - 1]?.tone ?? 5];
  if (tone !== 3) return fullTonePitch[tone];
  const next = syllables[i + 1];
  if (!next) return '214';
  return next.tone === 3 ? '35' : '21';
}

/**
 * The engine's phonemes for one word, as its `-x` output writes them: the word's last full-tone
 * syllable carries the stress, and an erhua syllable loses its nasal ending and takes an "r".
 * Every syllable must be one of `mandarinSyllables`.
 */
export function wordPhonemes(syllables: readonly PinyinSyllable[]): string {
  let stressed = syllables.length - 1;
  while (stressed > 0 && syllables[stressed]!.tone === 5) stressed--;
  return syllables
    .map((syllable, i) => {
      const template = cmnSyllableTemplates[syllable.base];
      if (!template) throw new Error(`no phonemes for the syllable "${syllable.base}"`);
      let phonemes = template.replace('T', pitchOf(syllables, i));
      if (i !== stressed) phonemes = phonemes.replace("'", '');
      if (syllable.erhua) phonemes = `${phonemes.replace(/[nN]$/, '')}r`;
      return phonemes;
    })
    .join('');
}

/** Phoneme input for the engine: read exactly these phonemes, whatever the text around says. */
export const phonemeInput = (phonemes: string): string => `[[${phonemes}]]`;
