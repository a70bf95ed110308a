// `npm run say -- "文本" [--wav FILE]`: what the app's voice will say for a text. Prints the text
// as the app prepares it for the engine, then the engine's phonemes (its `-x` output), with the
// app's own preparation and engine data; the listener's corrections are not applied.
import { writeFileSync } from 'node:fs';
import { prepareSpeechText } from '../app/src/platform/web/mandarin/prepare-speech-text';
import { enginePhonemes, engineSpeech } from './node-espeak';

const args = process.argv.slice(2);
const wavAt = args.indexOf('--wav');
const wavPath = wavAt >= 0 ? args[wavAt + 1] : undefined;
const text = args.filter((_arg, i) => wavAt < 0 || (i !== wavAt && i !== wavAt + 1)).join(' ');
if (text.trim() === '' || (wavAt >= 0 && !wavPath)) {
  console.error('usage: npm run say -- "文本" [--wav FILE]');
  process.exit(2);
}

const prepared = prepareSpeechText(text);
// Two lines whatever the text: its line breaks are shown as spaces.
console.log(prepared.replace(/\n/g, ' '));
if (wavPath) {
  const { phonemes, wav } = await engineSpeech(prepared);
  console.log(phonemes.split('\n').join(' '));
  writeFileSync(wavPath, wav);
} else {
  console.log((await enginePhonemes(prepared)).split('\n').join(' '));
}
