import { type ParsedReading, parseReading } from '../../../utils/pinyin-reading';
import type { ListenerReading } from '../../tts-engine';
import { checkedReadings } from './checked-readings';
import { brokenDictionaryWords, erhuaWords, iongCharacters, iongWords } from './engine-gap-readings';
import { phonemeInput, wordPhonemes } from './pinyin-phonemes';
import { spellOutNumbers } from './spoken-numbers';

/** What replaces a word: its spoken form, and the form before a 儿 that starts a new word. */
interface LexiconEntry {
  spoken: string;
  withoutEr?: string;
}

interface Lexicon {
  entries: Map<string, LexiconEntry>;
  longestWord: number;
}

// 儿 starts a word of its own before these: 好儿子, 男儿女, 小儿科.
const wordAfterEr = /^[子女童孙媳郎时戏科]/;

function spokenForm(reading: ParsedReading): string {
  return reading.kind === 'characters' ? reading.text : phonemeInput(wordPhonemes(reading.syllables));
}

function lexiconOf(rows: Iterable<readonly [word: string, reading: string]>): Lexicon {
  const entries = new Map<string, LexiconEntry>();
  let longestWord = 0;
  for (const [word, reading] of rows) {
    const parsed = parseReading(reading);
    if (!parsed.ok || word === '') continue;
    const entry: LexiconEntry = { spoken: spokenForm(parsed.value) };
    if (parsed.value.kind === 'pinyin' && word.endsWith('儿') && parsed.value.syllables.at(-1)?.erhua) {
      const plain = parsed.value.syllables.map((syllable) => ({ ...syllable, erhua: false }));
      entry.withoutEr = phonemeInput(wordPhonemes(plain));
    }
    entries.set(word, entry);
    longestWord = Math.max(longestWord, word.length);
  }
  return { entries, longestWord };
}

let builtIn: Lexicon | undefined;

/** The app's own readings: the engine's gaps, then the checked polyphones (a later row wins). */
function builtInLexicon(): Lexicon {
  builtIn ??= lexiconOf([
    ...Object.entries(iongCharacters),
    ...Object.entries(iongWords),
    ...erhuaWords,
    ...brokenDictionaryWords,
    ...checkedReadings.map(({ word, reading }) => [word, reading] as const),
  ]);
  return builtIn;
}

let listenerCache: { readings: readonly ListenerReading[]; lexicon: Lexicon } | undefined;

function listenerLexicon(readings: readonly ListenerReading[]): Lexicon {
  if (listenerCache?.readings !== readings) {
    listenerCache = { readings, lexicon: lexiconOf(readings.map(({ word, reading }) => [word, reading])) };
  }
  return listenerCache.lexicon;
}

function longestMatch(text: string, at: number, lexicon: Lexicon): [string, LexiconEntry] | undefined {
  for (let length = Math.min(lexicon.longestWord, text.length - at); length >= 1; length--) {
    const word = text.slice(at, at + length);
    const entry = lexicon.entries.get(word);
    if (entry) return [word, entry];
  }
  return undefined;
}

/** Replaces the lexicons' words in one pass, longest first; the listener's words win. */
function applyLexicons(
  text: string,
  listener: Lexicon,
  own: Lexicon,
  onWord: ((word: string) => void) | undefined,
): string {
  let out = '';
  let at = 0;
  while (at < text.length) {
    const found = longestMatch(text, at, listener) ?? longestMatch(text, at, own);
    if (!found) {
      out += text[at];
      at++;
      continue;
    }
    const [word, entry] = found;
    onWord?.(word);
    if (entry.withoutEr !== undefined && wordAfterEr.test(text.slice(at + word.length))) {
      out += entry.withoutEr;
      at += word.length - 1;
      continue;
    }
    out += entry.spoken;
    at += word.length;
  }
  // Two phoneme inputs side by side would read as one broken one: make them two words of one.
  return out.replaceAll(']][[', ' ');
}

// Signs the engine names in English ("asterisk", "slash", "plus"), and kana, which it spells
// out in English letters; in a novel they are stray marks of the source, not words.
const strayMarks = /[*＊~～/／\\|_#^+＋=<>＜＞@&＆\u3040-\u30ff]+/g;

// The engine cuts a clause that runs too long (about 800 bytes of UTF-8) wherever it gets to,
// and a cut inside phoneme input reads the phonemes out as English letters. A run without
// punctuation (a palindrome poem's grid, a list of names) gets a pause well before that.
const longestRunBytes = 450;
const clauseEnd = /[，。！？；：、,.!?;:\n]/;

function breakLongRuns(text: string): string {
  let out = '';
  let run = 0;
  let inPhonemes = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const opensPhonemes = ch === '[' && text[i + 1] === '[';
    if (!inPhonemes && run >= longestRunBytes && (opensPhonemes || /\p{Script=Han}/u.test(ch))) {
      out += '，';
      run = 0;
    }
    if (opensPhonemes) inPhonemes = true;
    else if (inPhonemes && ch === ']' && text[i - 1] === ']') inPhonemes = false;
    out += ch;
    const code = ch.charCodeAt(0);
    run = clauseEnd.test(ch) ? 0 : run + (code < 0x80 ? 1 : code < 0x800 ? 2 : 3);
  }
  return out;
}

/**
 * The text as the Mandarin voice should get it: numbers spelt out, the listener's own readings,
 * the engine's gaps and the checked polyphones given as phoneme input (`[[…]]`) or homophones.
 * Latin words are left to the engine's English.
 */
export function prepareSpeechText(
  text: string,
  listenerReadings: readonly ListenerReading[] = [],
  /** Told every word the preparation replaced (for the reading bench). */
  onWord?: (word: string) => void,
): string {
  const spelt = spellOutNumbers(text).replace(strayMarks, ' ');
  return breakLongRuns(applyLexicons(spelt, listenerLexicon(listenerReadings), builtInLexicon(), onWord));
}
