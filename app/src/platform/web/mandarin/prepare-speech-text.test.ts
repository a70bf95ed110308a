import { describe, expect, it } from 'vitest';
import { enginePhonemes, languageSwitches } from '../../../../../scripts/node-espeak';
import { mandarinSyllables, parseReading } from '../../../utils/pinyin-reading';
import { checkedReadings } from './checked-readings';
import { cmnSyllableTemplates } from './cmn-syllables';
import { wordPhonemes } from './pinyin-phonemes';
import { prepareSpeechText } from './prepare-speech-text';

// The real engine throughout: what matters is what it says, not what text it gets.
const said = async (text: string) => (await enginePhonemes(text)).replace(/\n/g, ' ');
const phonemesOf = (reading: string) => {
  const parsed = parseReading(reading);
  if (!parsed.ok || parsed.value.kind !== 'pinyin') throw new Error(`not pinyin: ${reading}`);
  return wordPhonemes(parsed.value.syllables);
};
const timeout = { timeout: 60_000 };

// The engine shapes a tone by its neighbours (a third tone before another is low, a fourth
// before a fourth starts lower): compare syllables by their tone, not their exact pitch digits.
const toneOfPitch: Record<string, string> = {
  '55': '1',
  '35': '2',
  '214': '3',
  '21': '3',
  '51': '4',
  '53': '4',
};
const tonesOnly = (phonemes: string) =>
  phonemes.replace(/['_|, ]/g, '').replace(/\d+/g, (pitch) => toneOfPitch[pitch] ?? '5');

describe('syllables spelt for the engine', () => {
  it('every syllable of the language has its spelling', () => {
    expect([...mandarinSyllables].filter((s) => !cmnSyllableTemplates[s])).toEqual([]);
  });

  // Characters with one reading: a spelt syllable must sound like the engine's own reading.
  const single = [
    ['爸', 'ba4'],
    ['妈', 'ma1'],
    ['猫', 'mao1'],
    ['书', 'shu1'],
    ['鱼', 'yu2'],
    ['女', 'nv3'],
    ['绿', 'lv4'],
    ['学', 'xue2'],
    ['穿', 'chuan1'],
    ['日', 'ri4'],
    ['字', 'zi4'],
    ['耳', 'er3'],
    ['用', 'yong4'],
    ['窗', 'chuang1'],
    ['群', 'qun2'],
    ['坤', 'kun1'],
    ['顺', 'shun4'],
    ['欧', 'ou1'],
  ] as const;
  it('a spelt syllable is the engine’s own reading of it', timeout, async () => {
    const engine = (await enginePhonemes(single.map(([ch]) => `${ch}。`).join('\n'))).split('\n');
    const spelt = single.map(([ch, reading], i) => ({
      ch,
      engine: engine[i],
      spelt: `${phonemesOf(reading)}_|`,
    }));
    expect(spelt.filter((row) => row.engine !== row.spelt)).toEqual([]);
  });
});

describe('no English in Chinese text', () => {
  // Every one of these switched to English letters and digits before the preparation.
  const sentences = [
    '长兄如父，他家里穷。',
    '熊猫雄伟，胸怀汹涌，目光炯炯。',
    '这当儿，谁有空儿？',
    '等一会儿，你去哪儿？',
    '他媳妇儿在那儿喊头儿。',
    '弟兄们一块儿玩儿。',
  ];

  it.each(sentences)('%s', timeout, async (sentence) => {
    expect({ sentence, before: languageSwitches(await said(sentence)) > 0 }).toEqual({
      sentence,
      before: true,
    });
    const phonemes = await said(prepareSpeechText(sentence));
    expect({ sentence, phonemes, switches: languageSwitches(phonemes) }).toMatchObject({ switches: 0 });
  });

  it('reads erhua with its r, and 儿 before 子 as a word of its own', timeout, async () => {
    expect(await said(prepareSpeechText('在这儿'))).toContain(phonemesOf('zhe4r'));
    const son = await said(prepareSpeechText('好儿子'));
    expect(son).not.toContain(phonemesOf('hao3r'));
    expect(son).toBe(await said(`[[${phonemesOf('hao3')}]]儿子`));
  });

  it(
    'pauses a long run without punctuation before the engine cuts it inside phoneme input',
    timeout,
    async () => {
      // The engine cuts such a run about 250 characters in: the "iong" syllable sits right there.
      const filler = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏'.repeat(12);
      const grid = `${filler.slice(0, 250)}凶${filler.slice(0, 100)}`;
      const prepared = prepareSpeechText(grid);
      expect(prepared.replace(/，/g, '')).toBe(grid.replace('凶', `[[${phonemesOf('xiong1')}]]`));
      expect(languageSwitches(await said(prepared))).toBe(0);
    },
  );

  it('leaves Latin words to English', timeout, async () => {
    expect(languageSwitches(await said(prepareSpeechText('他买了iPhone，说OK。')))).toBeGreaterThan(0);
  });
});

describe('checked polyphone readings', () => {
  it.each(checkedReadings)('$word in “$source”', timeout, async ({ word, reading, source, guard }) => {
    expect(source).toContain(word);
    const engine = await said(source);
    const prepared = await said(prepareSpeechText(source));
    const expected = tonesOnly(phonemesOf(reading));
    expect({ word, prepared: tonesOnly(prepared).includes(expected) }).toEqual({ word, prepared: true });
    // A row only enters where the engine was wrong, or where it guards a word the engine has right.
    expect({ word, engineRight: tonesOnly(engine).includes(expected) }).toEqual({
      word,
      engineRight: !!guard,
    });
  });
});

describe('the listener’s readings', () => {
  it('win over the app’s own, in pinyin or in homophones', timeout, async () => {
    const rules = [
      { word: '便宜', reading: 'bian4 yi2' },
      { word: '小白', reading: '晓柏' },
    ];
    expect(prepareSpeechText('小白买便宜货', rules)).toBe(`晓柏买[[${phonemesOf('bian4 yi2')}]]货`);
    expect(await said(prepareSpeechText('小白', rules))).toBe(await said('晓柏'));
  });

  it('a rule with a reading that does not parse is left out', () => {
    expect(prepareSpeechText('便宜', [{ word: '便宜', reading: 'qqq' }])).toBe(prepareSpeechText('便宜'));
  });
});
