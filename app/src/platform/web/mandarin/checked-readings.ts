/**
 * Polyphonic words the engine reads with the wrong reading, each with the phrase of the
 * catalogue where its reading was checked against the engine's. Only readings that beat the
 * engine on real text enter: steering every polyphone by a general pinyin list made more words
 * wrong than right. A longer word wins over a shorter one at the same place (便宜行事 over 便宜).
 */
export interface CheckedReading {
  word: string;
  /** Pinyin with tone numbers, 5 for the neutral tone. */
  reading: string;
  /** Where it was heard wrong, quoted from the catalogue. */
  source: string;
  /**
   * The engine reads this longer word right already: the row keeps a shorter one (便宜) from
   * taking it over.
   */
  guard?: true;
}

export const checkedReadings: readonly CheckedReading[] = [
  { word: '相公', reading: 'xiang4 gong5', source: '徐相公到何处去' },
  { word: '少爷', reading: 'shao4 ye5', source: '姑少爷同胡少爷' },
  { word: '应道', reading: 'ying4 dao4', source: '满口应道' },
  { word: '将相', reading: 'jiang4 xiang4', source: '将相本无种' },
  { word: '两行', reading: 'liang3 hang2', source: '他的眼睛里就涌出了两行清泪来' },
  { word: '送还', reading: 'song4 huan2', source: '并送还一张弹弓' },
  { word: '礼乐', reading: 'li3 yue4', source: '难道那禽兽也晓得礼乐刑政不成' },
  { word: '便宜', reading: 'pian2 yi5', source: '不过此去便宜他了' },
  { word: '便宜行事', reading: 'bian4 yi2 xing2 shi4', source: '方可便宜行事', guard: true },
  { word: '一觉', reading: 'yi2 jiao4', source: '一觉未醒' },
  { word: '看家', reading: 'kan1 jia1', source: '是这姑娘的一桩看家的本领' },
  { word: '捋', reading: 'lv3', source: '敢于批鳞捋须' },
  { word: '捋起', reading: 'luo1 qi3', source: '捋起衣袖' },
  { word: '捋裤', reading: 'luo1 ku4', source: '捋裤相嘲' },
  { word: '帖子', reading: 'tie3 zi5', source: '随即命人拿帖子' },
  { word: '并州', reading: 'bing1 zhou1', source: '又升授并州法曹' },
  { word: '调药', reading: 'tiao2 yao4', source: '取热血调药' },
  { word: '差使', reading: 'chai1 shi5', source: '小人当这差使' },
  { word: '数落', reading: 'shu3 luo5', source: '数落了媳妇一场' },
  { word: '似的', reading: 'shi4 de5', source: '同做梦似的向有犬吠声的地方看去' },
  { word: '应声', reading: 'ying4 sheng1', source: '赶着应声' },
  { word: '应承', reading: 'ying4 cheng2', source: '便一口应承' },
];
