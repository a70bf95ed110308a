/**
 * A reading of a word as a listener writes it: pinyin syllables with tone marks ("pián yi") or
 * tone numbers ("pian2 yi5"), or characters that sound the way the word should ("便宜" → "骈宜").
 * A syllable without a tone is neutral; "v" stands for "ü"; an "r" after a syllable is erhua
 * ("huìr", "hui4r").
 */

export type Tone = 1 | 2 | 3 | 4 | 5;

export interface PinyinSyllable {
  /** Toneless, with "v" for "ü": "lv", "zhuang". */
  base: string;
  tone: Tone;
  /** Spoken with the r-colouring of erhua. */
  erhua: boolean;
}

export type ParsedReading =
  { kind: 'pinyin'; syllables: PinyinSyllable[] } | { kind: 'characters'; text: string };

export type ReadingError = { kind: 'empty' } | { kind: 'unknown-syllable'; text: string } | { kind: 'mixed' };

export type ReadingResult = { ok: true; value: ParsedReading } | { ok: false; error: ReadingError };

export const mandarinSyllables: ReadonlySet<string> = new Set(
  [
    'a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu ca cai can cang',
    'cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou chu chua chuai chuan',
    'chuang chui chun chuo ci cong cou cu cuan cui cun cuo da dai dan dang dao de dei deng di dian',
    'diao die ding diu dong dou du duan dui dun duo e ei en er fa fan fang fei fen feng fo fou fu ga',
    'gai gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo ha hai han hang hao',
    'he hei hen heng hong hou hu hua huai huan huang hui hun huo ji jia jian jiang jiao jie jin jing',
    'jiong jiu ju juan jue jun ka kai kan kang kao ke kei ken keng kong kou ku kua kuai kuan kuang',
    'kui kun kuo la lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu lo long lou',
    'lu luan lun luo lv lve ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou',
    'mu na nai nan nang nao ne nei nen neng ni nian niang niao nie nin ning niu nong nou nu nuan nuo',
    'nv nve o ou pa pai pan pang pao pei pen peng pi pian piao pie pin ping po pou pu qi qia qian',
    'qiang qiao qie qin qing qiong qiu qu quan que qun ran rang rao re ren reng ri rong rou ru rua',
    'ruan rui run ruo sa sai san sang sao se sen seng sha shai shan shang shao she shei shen sheng',
    'shi shou shu shua shuai shuan shuang shui shun shuo si song sou su suan sui sun suo ta tai tan',
    'tang tao te tei teng ti tian tiao tie ting tong tou tu tuan tui tun tuo wa wai wan wang wei wen',
    'weng wo wu xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun ya yan yang yao ye yi',
    'yin ying yo yong you yu yuan yue yun za zai zan zang zao ze zei zen zeng zha zhai zhan zhang',
    'zhao zhe zhei zhen zheng zhi zhong zhou zhu zhua zhuai zhuan zhuang zhui zhun zhuo zi zong zou',
    'zu zuan zui zun zuo',
  ]
    .join(' ')
    .split(' '),
);

const longestSyllable = 6;

const toneMarks: Record<string, [string, Tone]> = {};
for (const [plain, marked] of Object.entries({
  a: 'āáǎà',
  e: 'ēéěè',
  i: 'īíǐì',
  o: 'ōóǒò',
  u: 'ūúǔù',
  v: 'ǖǘǚǜ',
}))
  [...marked].forEach((mark, i) => {
    toneMarks[mark] = [plain, (i + 1) as Tone];
  });

const hanPattern = /^\p{Script=Han}+$/u;

/**
 * Splits a run of letters and tone digits into syllables, longest syllable first and backing off
 * where the rest would not split ("xian" is one syllable, "xi'an" two).
 */
function splitRun(run: string): PinyinSyllable[] | undefined {
  const plain: string[] = [];
  const tones: (Tone | undefined)[] = [];
  for (const ch of run) {
    const marked = toneMarks[ch];
    plain.push(marked?.[0] ?? (ch === 'ü' ? 'v' : ch));
    tones.push(marked?.[1]);
  }
  const text = plain.join('');
  const from = (start: number): PinyinSyllable[] | undefined => {
    if (start === text.length) return [];
    for (let length = Math.min(longestSyllable, text.length - start); length >= 1; length--) {
      const base = text.slice(start, start + length);
      if (!mandarinSyllables.has(base)) continue;
      let end = start + length;
      const marked = tones.slice(start, end).find((tone) => tone !== undefined);
      const erhuaBefore = text[end] === 'r' && !/[aeiouv]/.test(text[end + 1] ?? '') && base !== 'e';
      if (erhuaBefore) end++;
      let tone: Tone = marked ?? 5;
      const digit = text[end];
      if (digit && /[1-5]/.test(digit)) {
        if (marked === undefined) tone = Number(digit) as Tone;
        end++;
      }
      const erhua = erhuaBefore || (text[end] === 'r' && !/[aeiouv]/.test(text[end + 1] ?? ''));
      if (!erhuaBefore && erhua) end++;
      const rest = from(end);
      if (rest) return [{ base, tone, erhua }, ...rest];
    }
    return undefined;
  };
  return from(0);
}

/** Parses a listener's reading; a syllable the language does not have is named in the error. */
export function parseReading(reading: string): ReadingResult {
  const text = reading.trim().normalize('NFC').toLowerCase();
  if (text === '') return { ok: false, error: { kind: 'empty' } };
  if (hanPattern.test(text.replace(/\s+/g, ''))) {
    return { ok: true, value: { kind: 'characters', text: text.replace(/\s+/g, '') } };
  }
  if (/\p{Script=Han}/u.test(text)) return { ok: false, error: { kind: 'mixed' } };
  const syllables: PinyinSyllable[] = [];
  for (const run of text.split(/[\s'’\-·]+/).filter((part) => part !== '')) {
    const split = /^[a-zü1-5āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]+$/.test(run) ? splitRun(run) : undefined;
    if (!split || split.length === 0) return { ok: false, error: { kind: 'unknown-syllable', text: run } };
    syllables.push(...split);
  }
  return { ok: true, value: { kind: 'pinyin', syllables } };
}
