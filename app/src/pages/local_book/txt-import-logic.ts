import { AppEvents, eventBus } from '../../core/event-bus';
import { Loading } from '../../core/loading';
import { rx } from '../../core/rx';
import { clockHost } from '../../platform/clock';
import { LogUtil } from '../../utils/log-util';
import { ImportCancelledError, LocalBookStore } from '../data_base/local-book-store';
import { readTxtOffThread, type TxtReadResult } from './read-txt-off-thread';

/** A file the user picked: its name, and its bytes on demand (a 20 MB file is read only when its turn comes). */
export interface PickedFile {
  name: string;
  bytes(): Promise<ArrayBuffer>;
}

/** The import under way: which file of how many, and the share of it done (0–1). */
export interface ImportProgress {
  fileName: string;
  fileIndex: number;
  fileCount: number;
  share: number;
}

/** Reading the text is most of an import's time; storing it the rest. */
const readShare = 0.7;

type Failure = Exclude<TxtReadResult, { ok: true }>['failure'] | 'storageFull' | 'storageFailed';

export function importFailureText(failure: Failure, fileName: string): string {
  switch (failure) {
    case 'empty':
      return `「${fileName}」是空文件，未导入`;
    case 'binary':
      return `「${fileName}」不是文本文件，未导入`;
    case 'unsureEncoding':
      return `无法识别「${fileName}」的编码，未导入`;
    case 'invalidBytes':
      return `「${fileName}」含有无法识别的字符，未导入`;
    case 'noChapters':
      return `「${fileName}」中没有可读的文字，未导入`;
    case 'storageFull':
      return `存储空间不足，「${fileName}」未导入`;
    case 'cancelled':
      return '已取消导入';
    case 'crashed':
    case 'storageFailed':
      return `「${fileName}」导入失败`;
  }
}

export const importedText = (name: string, chapters: number) => `已导入「${name}」，共${chapters}章`;

const isStorageFull = (error: unknown) => /full|quota|SQLITE_FULL|disk/i.test(String(error));

/**
 * Imports the TXT files the user picked, one after another: each is read off the main thread,
 * then stored; a failure names its file and stores nothing of it. "取消" stops the file under
 * way (nothing of it stays) and the ones after it.
 */
export class TxtImportLogic {
  readonly progress = rx<ImportProgress | undefined>(undefined);
  private aborter: AbortController | undefined;

  constructor(private readonly store: () => LocalBookStore = () => LocalBookStore.instance) {}

  get isImporting(): boolean {
    return this.aborter !== undefined;
  }

  async importFiles(files: readonly PickedFile[]): Promise<void> {
    if (files.length === 0 || this.aborter) return;
    const aborter = new AbortController();
    this.aborter = aborter;
    let imported = 0;
    try {
      for (const [fileIndex, file] of files.entries()) {
        if (aborter.signal.aborted) break;
        const show = (share: number) => {
          this.progress.value = { fileName: file.name, fileIndex, fileCount: files.length, share };
        };
        show(0);
        if (await this.importOne(file, aborter.signal, show)) imported++;
      }
    } finally {
      this.aborter = undefined;
      this.progress.value = undefined;
      if (imported > 0) eventBus.emit(AppEvents.refreshBookshelf);
    }
  }

  cancel(): void {
    this.aborter?.abort();
  }

  private async importOne(
    file: PickedFile,
    signal: AbortSignal,
    show: (share: number) => void,
  ): Promise<boolean> {
    let bytes: ArrayBuffer;
    try {
      bytes = await file.bytes();
    } catch (error) {
      LogUtil.d(`读取文件失败：${String(error)}`);
      Loading.showToast(importFailureText('crashed', file.name));
      return false;
    }
    const read = await readTxtOffThread(file.name, bytes, (share) => show(share * readShare), signal);
    if (!read.ok) {
      Loading.showToast(importFailureText(read.failure, file.name));
      return false;
    }
    try {
      const book = await this.store().add(
        read.book,
        clockHost.get().nowMs(),
        (share) => show(readShare + share * (1 - readShare)),
        signal,
      );
      Loading.showToast(importedText(book.name, book.chapterCount));
      return true;
    } catch (error) {
      if (error instanceof ImportCancelledError) {
        Loading.showToast(importFailureText('cancelled', file.name));
        return false;
      }
      LogUtil.d(`保存本地书失败：${String(error)}`);
      Loading.showToast(importFailureText(isStorageFull(error) ? 'storageFull' : 'storageFailed', file.name));
      return false;
    }
  }
}
