/*
 * Exercises collectWithLocalBooks against the real stores on top of fake platform services, with a
 * callback standing in for the server. Each test imports a small text book, changes the shelf,
 * then checks both what reached the callback and what is left in the stores.
 */
import iconv from 'iconv-lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiResponseResult } from '../../network/api-response-result';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { type FakeMedia, installFakeMedia } from '../../platform/testing/install-fake-media';
import { resetAppState } from '../../platform/testing/reset-app-state';
import { BookPositionStore } from '../data_base/book-position-store';
import { DatabaseHelper } from '../data_base/database-helper';
import { LocalBookStore } from '../data_base/local-book-store';
import { collectWithLocalBooks } from './local-book-answers';
import { readTxtBook } from './txt-book';

let media: FakeMedia;

beforeEach(() => {
  // State is reset before the fakes go in, and media is replaced for each test, so files and books
  // from one test do not reach the next.
  resetAppState();
  installFakeBasics();
  media = installFakeMedia();
});

/**
 * Goes through the reader with GB18030 bytes instead of a string, so decoding and splitting at the
 * two chapter headings are part of the setup.
 */
async function importedBook() {
  const read = readTxtBook(
    '江湖.txt',
    new Uint8Array(iconv.encode('第1章 出山\n他走了。\n第2章 下山\n他回来了。', 'gb18030')),
  );
  // Fails the setup with the reader's own reason and narrows the result so that read.book can be
  // used below.
  if (!read.ok) throw new Error(read.failure);
  return LocalBookStore.instance.add(read.book, 1000, () => {});
}

describe('a local book leaving the shelf', () => {
  it('is deleted with its chapters, audio and position, while the other ids still go to the server', async () => {
    const book = await importedBook();
    const chapter = book.chapterList[0]!;
    const audio = '/storage/emulated/0/Music/1_1.wav';
    await media.files.createDirectory('/storage/emulated/0/Music');
    await media.files.writeBytes(audio, new Uint8Array([1, 2, 3]));
    const db = await DatabaseHelper.instance.database;
    // Links the file to the chapter row; removal learns from the stores which audio files to
    // delete, so the path has to be recorded here.
    await db.update('chapterRecord', { ttsPath: audio }, 'chapter_id = ?', chapter.chapterId);
    BookPositionStore.instance.update({
      bookId: book.id,
      chapterId: chapter.chapterId,
      chapterIndex: 1,
      listening: { positionSeconds: 12 },
    });
    // Awaited so that the position is written out before the removal that must erase it.
    await BookPositionStore.instance.flush();

    const sent: string[] = [];
    const answer = await collectWithLocalBooks({ is_collect: 0, id: `7,${book.id},9` }, async (ids) => {
      sent.push(ids);
      return new ApiResponseResult({ code: 200 });
    });

    expect(answer.code).toBe(200);
    // One call with the local id cut from the middle: "7,<local id>,9" becomes "7,9", in the
    // original order.
    expect(sent).toEqual(['7,9']);
    expect(await LocalBookStore.instance.list()).toEqual([]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM chapterRecord WHERE book_id = ?', book.id)).toEqual([
      { n: 0 },
    ]);
    expect(await media.files.fileExists(audio)).toBe(false);
    expect(await BookPositionStore.instance.read(book.id)).toBeUndefined();
  });

  it('asks the server nothing when only local books change, and adding one is a no-op', async () => {
    const book = await importedBook();
    // Throws on any call, so reaching the server would reject the awaited answer and fail the
    // test.
    const server = async () => {
      throw new Error('the server was asked');
    };
    // With is_collect 1 the removal loop is skipped, and no other ids remain, so the 200 is made
    // on the device.
    expect((await collectWithLocalBooks({ is_collect: 1, id: String(book.id) }, server)).code).toBe(200);
    expect((await LocalBookStore.instance.list()).map((stored) => stored.id)).toEqual([book.id]);
  });
});
