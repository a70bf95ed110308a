/*
 * Runs the correction store against an in-memory database and a fake engine, checking what it
 * keeps, what it refuses and what the engine is told. Each test starts with a new clock and
 * database factory. Stores made by `launch` within one test share that factory, which is how a
 * relaunch is played out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clockHost } from '../../platform/clock';
import { FakeClock } from '../../platform/testing/fake-clock';
import { type FakeTtsEngine, FakeTtsHost } from '../../platform/testing/fake-tts-engine';
import { MemorySqlDatabaseFactory } from '../../platform/testing/memory-sql-database';
import { createChapterRecordTable } from './database-helper';
import { checkCorrection, correctionMessage, ReadingCorrectionStore } from './reading-correction-store';

let factory: MemorySqlDatabaseFactory;

beforeEach(() => {
  // `save` stamps `update_time` from the installed clock, so one must be in place before any rule
  // is stored.
  clockHost.install(new FakeClock(1_766_000_000_000));
  factory = new MemorySqlDatabaseFactory();
});

/** A launch of the app: a new store over the same database file. */
function launch(): ReadingCorrectionStore {
  return new ReadingCorrectionStore(async () => {
    const opened = await factory.openDatabase('/data/databases/recordDb.db', {
      version: 1,
      // Only the chapter table is made here; the store creates its own table whenever it reaches
      // for the database.
      onCreate: async (db) => db.execute(createChapterRecordTable),
    });
    if (!opened.ok) throw new Error(opened.error.kind);
    return opened.value;
  });
}

const rules = (store: ReadingCorrectionStore) =>
  store.corrections.peek().map((r) => `${r.word}→${r.reading}`);

describe('reading corrections', () => {
  it('adds, edits and deletes rules, and keeps them across a relaunch', async () => {
    const store = launch();
    const engine = new FakeTtsHost().createEngine() as FakeTtsEngine;
    // Following starts while there are no rules, so the readings checked below can only have come
    // from later changes.
    await store.follow(engine);
    const cheap = await store.save(' 便宜 ', ' pián  yi ');
    const name = await store.save('小白', '晓柏');
    expect(rules(store)).toEqual(['便宜→pián yi', '小白→晓柏']);
    if (!cheap.ok || !name.ok) throw new Error('not saved');

    // A second rule for a word replaces the first; an edit may move a rule to another word.
    await store.save('便宜', 'pian2 yi5');
    await store.save('小黑', 'xiao3 hei1', name.value.id);
    expect(rules(store)).toEqual(['便宜→pian2 yi5', '小黑→xiao3 hei1']);
    // Saving 便宜 again updated its row in place, so the id from the first save still finds it.
    await store.remove(cheap.value.id);
    expect(rules(store)).toEqual(['小黑→xiao3 hei1']);
    // The engine has followed every change.
    expect(engine.listenerReadings).toEqual([{ word: '小黑', reading: 'xiao3 hei1' }]);

    const relaunched = launch();
    await relaunched.load();
    expect(rules(relaunched)).toEqual(['小黑→xiao3 hei1']);
  });

  it('refuses bad rules with a clear message and stores nothing', async () => {
    const store = launch();
    // The last word has 21 characters, one over the limit.
    const refused = [
      await store.save('', 'pian2'),
      await store.save('便宜', '   '),
      await store.save('便宜', 'pian2 yx'),
      await store.save('便宜', 'bian4宜'),
      await store.save('一二三四五六七八九十一二三四五六七八九十一', '一'),
    ].map((result) => (result.ok ? 'saved' : correctionMessage(result.error)));
    expect(refused).toEqual([
      '请输入要纠正的词',
      '请输入读音：拼音或同音字',
      '不认识的拼音“yx”，请写成 pián yi 或 pian2 yi5',
      '读音请只写拼音，或只写同音字',
      '词不能超过20个字',
    ]);
    // A refused `save` returns before it touches the database.
    expect(rules(store)).toEqual([]);
    expect(checkCorrection('便 宜', 'pian2yi5')).toEqual({
      ok: true,
      value: { word: '便宜', reading: 'pian2yi5' },
    });
  });
});
