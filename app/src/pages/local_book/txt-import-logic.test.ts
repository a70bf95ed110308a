/*
 * Runs whole imports through `TxtImportLogic` with platform fakes installed afresh for each test.
 * Two records are checked: the toasts, which show what the user was told, and the book store,
 * which shows what was kept.
 */
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../core/loading';
import { inlineTxtImport } from '../../platform/testing/fake-txt-import';
import { installFakeBasics } from '../../platform/testing/install-fake-basics';
import { installFakeMedia } from '../../platform/testing/install-fake-media';
import { resetAppState } from '../../platform/testing/reset-app-state';
import { txtImportHost } from '../../platform/txt-import';
import { LocalBookStore } from '../data_base/local-book-store';
import { type PickedFile, TxtImportLogic } from './txt-import-logic';

const file = (name: string, bytes: Uint8Array): PickedFile => ({
  name,
  // `slice` copies the bytes into a buffer of exactly their length; the buffer behind a view can
  // be larger.
  bytes: async () => bytes.slice().buffer,
});
const novel = (text: string) => new Uint8Array(iconv.encode(text, 'gb18030'));

let toasts: string[];

beforeEach(() => {
  resetAppState();
  installFakeBasics();
  installFakeMedia();
  txtImportHost.install(inlineTxtImport);
  toasts = [];
  // Records the text in place of showing it; `void` drops the number that `push` returns.
  vi.spyOn(Loading, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('importing picked TXT files', () => {
  it('names each file that fails, stores the good ones, and makes a second copy "(2)"', async () => {
    const logic = new TxtImportLogic();
    await logic.importFiles([
      file('空.txt', new Uint8Array()),
      file('图片.txt', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 13])),
      file('江湖.txt', novel('第一章 出山\n他走了。\n第二章 下山\n他回来了。')),
      file('江湖.txt', novel('第一章 出山\n他又走了。')),
    ]);
    // Files are imported strictly in turn, so the toasts follow the order of picking, and a
    // failure does not stop the next file.
    expect(toasts).toEqual([
      '「空.txt」是空文件，未导入',
      '「图片.txt」不是文本文件，未导入',
      '已导入「江湖」，共2章',
      '已导入「江湖(2)」，共1章',
    ]);
    expect((await LocalBookStore.instance.list()).map((book) => book.name)).toEqual(['江湖(2)', '江湖']);
    expect(logic.progress.value).toBeUndefined();
  });

  it('"取消" during a file stores nothing of it and skips the files after it', async () => {
    const real = LocalBookStore.instance;
    // The user cancels just as the first file starts to be stored.
    const cancelling = {
      // The text has been read by now, so only the signal passed on to the store can still stop
      // this file.
      add: (...args: Parameters<LocalBookStore['add']>) => {
        logic.cancel();
        return real.add(...args);
      },
    } as LocalBookStore;
    const logic = new TxtImportLogic(() => cancelling);
    await logic.importFiles([
      file('长篇.txt', novel(`第1章 长\n${'天地玄黄宇宙洪荒。'.repeat(1000)}`)),
      file('短篇.txt', novel('第1章 短\n完。')),
    ]);
    // A single toast: the loop ends before the second file, which is not reported.
    expect(toasts).toEqual(['已取消导入']);
    expect(await real.list()).toEqual([]);
  });
});
