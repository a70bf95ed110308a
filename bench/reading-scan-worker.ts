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
    for (const sentence of sentencesOf(job.text)) {
      if (languageSwitches(await enginePhonemes(speak(sentence))) > 0) switching.push(sentence.trim());
    }
  }
  process.send!({ id: job.id, switches, switching } satisfies ScanResult);
});
