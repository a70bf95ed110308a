/*
 * Drives the logic as the screen would, through its public methods, with fake platform services in
 * place of storage, speech and playback. One case follows a rule from a rejected entry to its
 * deletion, the other checks that listening to a draft speaks it without keeping it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '../../../core/loading';
import { installFakeBasics } from '../../../platform/testing/install-fake-basics';
import { type FakeMedia, installFakeMedia } from '../../../platform/testing/install-fake-media';
import { ReadingCorrectionLogic, savedToast } from './reading-correction-logic';

let media: FakeMedia;
let logic: ReadingCorrectionLogic;

// The fakes go in first because building the logic picks up the store instance and `onInit` starts
// loading from it at once.
beforeEach(() => {
  installFakeBasics();
  media = installFakeMedia();
  logic = new ReadingCorrectionLogic();
  logic.onInit();
});

/**
 * Reads the current state on each call; a rule becomes one string, such as 便宜→pián yi, so a whole
 * list compares at a glance.
 */
const shown = () => ({
  rules: logic.corrections.value.map((rule) => `${rule.word}→${rule.reading}`),
  draft: logic.draft.value,
  message: logic.message.value,
});

describe('the reading-correction screen', () => {
  it('adds a rule, tells what is wrong with a bad one, edits and deletes', async () => {
    logic.startAdd();
    logic.setWord('便宜');
    logic.setReading('pian2 yx');
    await logic.save();
    expect(shown()).toMatchObject({ rules: [], message: '不认识的拼音“yx”，请写成 pián yi 或 pian2 yi5' });

    logic.setReading('pián yi');
    await logic.save();
    expect(shown()).toEqual({ rules: ['便宜→pián yi'], draft: undefined, message: '' });
    expect(Loading.current).toMatchObject({ kind: 'toast', text: savedToast });

    // The draft made here carries the rule's id, so saving replaces the rule and the list still
    // holds one entry.
    logic.startEdit(logic.corrections.value[0]!);
    logic.setReading('骈宜');
    await logic.save();
    expect(shown().rules).toEqual(['便宜→骈宜']);
    await logic.remove(logic.corrections.value[0]!);
    expect(shown().rules).toEqual([]);
  });

  it('“试听” speaks the word with the reading typed, before it is kept', async () => {
    logic.startAdd();
    logic.setWord('');
    await logic.listenToDraft();
    expect(shown().message).toBe('请输入要纠正的词');
    expect(media.tts.syntheses).toEqual([]);

    logic.setWord('便宜');
    logic.setReading('bian4 yi2');
    await logic.listenToDraft();
    expect(media.tts.syntheses.map((s) => ({ text: s.text, readings: s.listenerReadings }))).toEqual([
      { text: '便宜', readings: [{ word: '便宜', reading: 'bian4 yi2' }] },
    ]);
    expect(media.player.current?.played).toEqual([media.tts.syntheses[0]!.fullPath]);
    expect(shown()).toMatchObject({ rules: [], message: '' });
  });
});
