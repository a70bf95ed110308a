/*
 * Follows one correction of a reading through the whole chain: a chapter is synthesised without
 * it, the correction is saved, the chapter is made again, and the record, the player and the next
 * prepared chapter are checked. The order matters, as the first file must exist before the
 * correction does. The listening fixture supplies the service and a speech engine that can be held
 * halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { DataBaseUtils } from '../data_base/data-base-utils';
import { ReadingCorrectionStore } from '../data_base/reading-correction-store';
import { type Listening, startListening } from '../home/listening/testing/listening-fixture';
import { ListenNovelDetailsLogic, type RecommendRepository } from './listen-novel-details-logic';

/**
 * Built anew before each test, so that no files or playback carry over.
 */
let t: Listening;
let logic: ListenNovelDetailsLogic;

/**
 * Satisfies the constructor. `onInit` is not called here, so no recommendations are requested.
 */
const noRecommendations: RecommendRepository = {
  getBookHomeList: async () => {
    throw new Error('offline');
  },
};
/**
 * Reads the path from the database record, not from the player, so the two can be checked apart.
 */
const storedPath = async (chapterId: number) => (await DataBaseUtils.getChapterRecord(chapterId)).ttsPath;

beforeEach(async () => {
  installFakeBasics();
  t = await startListening();
  // The text contains "便宜", the word corrected later on.
  await t.openBook(7, 3, (n) => `第${n}章，他买了便宜货。`.repeat(20));
  logic = new ListenNovelDetailsLogic(
    () => noRecommendations,
    () => t.service,
  );
});

afterEach(() => t.close());

describe('a reading correction and the chapters synthesised after it', () => {
  it('reaches every later synthesis; the chapter heard is made again and replaced only when complete', async () => {
    t.service.playOrPause();
    await t.settle();
    const chapterId = t.service.currentChapter.value.chapterId;
    const firstFile = await storedPath(chapterId);
    expect(t.serviceSyntheses()[0]).toMatchObject({ listenerReadings: [] });

    await ReadingCorrectionStore.instance.save('便宜', 'bian4 yi2');
    const rule = [{ word: '便宜', reading: 'bian4 yi2' }];
    // Holds the engine so that the state halfway through can be looked at. For the same reason the
    // next call is kept as a promise: awaiting it before `release` would never end.
    t.media.tts.hold();
    const again = logic.synthesizeChapterAgain();
    await t.settle();
    // While the new file is being made, the record and the player keep the old one.
    expect(await storedPath(chapterId)).toBe(firstFile);
    expect(t.player().played.at(-1)).toBe(firstFile);
    expect(logic.resynthesizing.value).toBe(true);

    t.media.tts.release();
    await again;
    await t.settle();
    const newFile = await storedPath(chapterId);
    expect(newFile).not.toBe(firstFile);
    expect(t.media.tts.syntheses.find((s) => s.fullPath === newFile)).toMatchObject({
      listenerReadings: rule,
    });
    // Playing goes on in the new file.
    expect({ played: t.player().played.at(-1), resynthesizing: logic.resynthesizing.value }).toEqual({
      played: newFile,
      resynthesizing: false,
    });
    // And the chapter prepared next has the rule too.
    expect(t.cacheSyntheses().at(-1)).toMatchObject({ listenerReadings: rule });
  });
});
