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
}

export const checkedReadings: readonly CheckedReading[] = [
];
