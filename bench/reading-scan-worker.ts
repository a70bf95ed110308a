// A child process of the reading bench: runs texts through the engine, as they are or as the app
// prepares them, and counts the language switches in the phonemes.
import { prepareSpeechText } from '../app/src/platform/web/mandarin/prepare-speech-text';
import { enginePhonemes, languageSwitches } from '../scripts/node-espeak';

export interface ScanJob {
  id: number;
  text: string;
  prepared: boolean;
  /** Also name the sentences that switch language (slow: one engine run per sentence). */
  locate: boolean;
}

export interface ScanResult {
  id: number;
  switches: number;
  switching: string[];
}

const sentencesOf = (text: string): string[] =>
  text.split(/(?<=[。！？；\n])/).filter((s) => s.trim() !== '');

process.on('message', async (job: ScanJob) => {
  const speak = (text: string) => (job.prepared ? prepareSpeechText(text) : text);
  const switches = languageSwitches(await enginePhonemes(speak(job.text)));
  const switching: string[] = [];
  if (job.locate && switches > 0) {
    const sentences = sentencesOf(job.text);
    for (const sentence of sentences) {
      if (languageSwitches(await enginePhonemes(speak(sentence))) > 0) switching.push(sentence.trim());
    }
    // A switch that no sentence makes alone comes from two read together.
    for (let i = 0; switching.length === 0 && i + 1 < sentences.length; i++) {
      const pair = sentences[i]! + sentences[i + 1]!;
      if (languageSwitches(await enginePhonemes(speak(pair))) > 0) switching.push(pair.trim());
    }
  }
  process.send!({ id: job.id, switches, switching } satisfies ScanResult);
});
