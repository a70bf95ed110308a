// How right the Mandarin voice reads, before and after the app's text preparation, on a fixed
// sample: sentences of the catalogue picked for their polyphones (and the syllables the engine's
// data lacks), and a modern set with numbers and English (reading-sample.ts). Then the whole
// catalogue's language switches after the preparation, and the preparation's cost against the
// synthesis of the same text.
import { fork } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { checkedReadings } from '../app/src/platform/web/mandarin/checked-readings';
import { prepareSpeechText } from '../app/src/platform/web/mandarin/prepare-speech-text';
import { enginePhonemes, engineSpeech, languageSwitches } from '../scripts/node-espeak';
import { modernCases } from './reading-sample';
import type { ScanJob, ScanResult } from './reading-scan-worker';

const trials = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pad = (text: string) => text.padEnd(52);

interface Book {
  chapters: { text: string }[];
}

function catalogueDir(): string {
  const candidates = [
    process.env.VELLUMO_CATALOGUE,
    resolve(import.meta.dirname, '..', '..', 'shared', 'catalogue'),
    resolve(import.meta.dirname, '..', '..', '..', 'shared', 'catalogue'),
  ].filter((dir): dir is string => dir !== undefined);
  const found = candidates.find((dir) => existsSync(join(dir, 'catalogue.json')));
  if (!found) throw new Error('no catalogue: set VELLUMO_CATALOGUE to the shared catalogue folder');
  return found;
}

function chapterTexts(dir: string): string[] {
  const books = JSON.parse(readFileSync(join(dir, 'catalogue.json'), 'utf8')) as { id: string }[];
  return books.flatMap(({ id }) =>
    (JSON.parse(readFileSync(join(dir, 'books', `${id}.json`), 'utf8')) as Book).chapters.map((c) => c.text),
  );
}

// What the catalogue part is picked for, fixed here so that the sample stays the same as the
// tables grow: the polyphones heard wrong, the characters and erhua words that fell back to
// English, and polyphonic characters a reader meets in every chapter.
const sampleKeys = [
  ...['相公', '少爷', '应道', '不得了', '将相', '两行', '送还', '礼乐', '便宜', '一觉', '看家', '捋', '帖子'],
  ...['并州', '调药', '差使', '似的', '应声', '应承', '数落', '还钱', '只得', '长得', '睡不着', '朝歌'],
  ...['兄', '穷', '熊', '雄', '胸', '凶', '窘', '炯', '琼', '汹'],
  ...['这儿', '那儿', '哪儿', '一会儿', '当儿', '空儿', '媳妇儿', '点儿', '头儿', '今儿', '明儿', '玩儿'],
  ...'长行还得了着重只便相少应将乐觉看调差朝数当正好教为种累转降曾和',
];
const perKey = 12;

/** The catalogue part of the sample: short sentences with a key, a few per key, spread over the books. */
function catalogueSentences(texts: string[]): string[] {
  const keys = sampleKeys;
  const taken = new Map(keys.map((key) => [key, 0]));
  const sentences: string[] = [];
  texts.forEach((text, chapter) => {
    if (chapter % 5 !== 0) return;
    for (const sentence of text.split(/(?<=[。！？])|\n/)) {
      const clean = sentence.trim();
      if (clean.length < 6 || clean.length > 60 || /[A-Za-z0-9]/.test(clean)) continue;
      const key = keys.find((k) => clean.includes(k) && taken.get(k)! < perKey);
      if (key === undefined) continue;
      taken.set(key, taken.get(key)! + 1);
      sentences.push(clean);
    }
  });
  return sentences;
}

/** Cases whose phonemes differ from the reference reading's. */
async function numberCasesWrong(speak: (text: string) => string): Promise<number> {
  const said = async (texts: string[]) =>
    (await enginePhonemes(texts.map((text) => `${speak(text)}。`).join('\n'))).split('\n');
  const got = await said(modernCases.map((c) => c.text));
  const reference = await said(modernCases.map((c) => c.spoken));
  return modernCases.filter((_c, i) => got[i] !== reference[i]).length;
}

const withoutLatin = (text: string) => text.replace(/[A-Za-z]+/g, '');

/** Language switches over every chapter after the preparation (Latin words left out), in parallel. */
async function catalogueSwitches(texts: string[]): Promise<{ switches: number; sentences: string[] }> {
  const workers = Array.from(
    { length: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))) },
    () => fork(new URL('./reading-scan-worker.ts', import.meta.url), { execArgv: ['--import', 'tsx'] }),
  );
  let next = 0;
  let switches = 0;
  const sentences: string[] = [];
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((done, failed) => {
          const give = () => {
            if (next >= texts.length) {
              worker.kill();
              done();
              return;
            }
            const id = next++;
            worker.send({
              id,
              text: withoutLatin(texts[id]!),
              prepared: true,
              locate: true,
            } satisfies ScanJob);
          };
          worker.on('message', (result: ScanResult) => {
            switches += result.switches;
            sentences.push(...result.switching);
            give();
          });
          worker.on('error', failed);
          give();
        }),
    ),
  );
  return { switches, sentences };
}

export async function runReadingBench(): Promise<string[]> {
  const texts = chapterTexts(catalogueDir());
  const sample = [...catalogueSentences(texts), ...modernCases.map((c) => c.text)];
  const sampleText = sample.join('\n');
  const perThousand = (count: number) => ((count * 1000) / sampleText.length).toFixed(2);
  const plain = (text: string) => text;
  const prepare = (text: string) => prepareSpeechText(text);

  const switchesBefore = languageSwitches(await enginePhonemes(withoutLatin(sampleText)));
  const switchesAfter = languageSwitches(await enginePhonemes(prepare(withoutLatin(sampleText))));
  const wrongBefore = await numberCasesWrong(plain);
  const wrongAfter = await numberCasesWrong(prepare);
  const checkedWords = new Set(checkedReadings.filter((row) => !row.guard).map((row) => row.word));
  let applied = 0;
  prepareSpeechText(sampleText, [], (word) => {
    if (checkedWords.has(word)) applied++;
  });

  const prepareMs: number[] = [];
  const synthesisMs: number[] = [];
  const prepared = prepare(sampleText);
  for (let i = 0; i < trials + 1; i++) {
    let started = performance.now();
    for (let j = 0; j < 10; j++) prepare(sampleText);
    const ms = (performance.now() - started) / 10;
    started = performance.now();
    await engineSpeech(prepared);
    const synthesis = performance.now() - started;
    // The first round warms both up.
    if (i > 0) {
      prepareMs.push(ms);
      synthesisMs.push(synthesis);
    }
  }
  const thousands = sampleText.length / 1000;
  const prep = median(prepareMs) / thousands;
  const synth = median(synthesisMs) / thousands;

  const catalogue = await catalogueSwitches(texts);
  const catalogueChars = texts.reduce((sum, text) => sum + text.length, 0);
  return [
    `${pad(`sample: ${sample.length} sentences, ${sampleText.length} chars`)}${modernCases.length} of them modern`,
    `${pad('language switches per 1000 chars (Latin left out)')}before ${perThousand(switchesBefore)} (${switchesBefore})   after ${perThousand(switchesAfter)} (${switchesAfter})`,
    `${pad(`number cases wrong (of ${modernCases.length})`)}before ${wrongBefore}   after ${wrongAfter}`,
    `${pad('checked table readings applied')}before 0   after ${applied}`,
    `${pad('preparation per 1000 chars vs synthesis')}synthesis 1.00× (${synth.toFixed(0)} ms)   preparation ${(prep / synth).toFixed(4)}× (${prep.toFixed(2)} ms) = ${((prep / synth) * 100).toFixed(2)} %`,
    `${pad(`whole catalogue: ${texts.length} chapters, ${(catalogueChars / 1e6).toFixed(1)} M chars`)}language switches after ${catalogue.switches}`,
    ...catalogue.sentences.slice(0, 20).map((sentence) => `  switches: ${sentence}`),
  ];
}
