import { Controller } from '../../../core/controller';
import { Loading } from '../../../core/loading';
import { registry } from '../../../core/registry';
import { rx } from '../../../core/rx';
import { LogUtil } from '../../../utils/log-util';
import {
  checkCorrection,
  correctionMessage,
  type ReadingCorrection,
  ReadingCorrectionStore,
} from '../../data_base/reading-correction-store';
import { PlayConfigsService } from '../../home/play-configs-service';
import { ReadingPreview } from './reading-preview';

/** A rule being written: a new one, or the one with `id`. */
export interface CorrectionDraft {
  readonly id?: number;
  readonly word: string;
  readonly reading: string;
}

export const savedToast = '已保存，之后合成的章节会按它朗读';
export const storageFailedMessage = '读音纠正暂时无法保存，请稍后再试';

/**
 * The reading-correction screen ("/readingCorrection"): the listener's rules "词 → 读音", with
 * add, edit, delete and "试听". A rule reaches every chapter synthesised after it is saved.
 */
export class ReadingCorrectionLogic extends Controller {
  readonly draft = rx<CorrectionDraft | undefined>(undefined);
  /** Why the draft cannot be kept or heard; "" when nothing is wrong. */
  readonly message = rx('');

  constructor(
    private readonly store = ReadingCorrectionStore.instance,
    private readonly preview = new ReadingPreview(),
  ) {
    super();
  }

  get corrections() {
    return this.store.corrections;
  }

  override onInit(): void {
    super.onInit();
    this.store.load().catch((error: unknown) => {
      LogUtil.d(`读音纠正读取失败：${error}`);
      this.message.value = storageFailedMessage;
    });
  }

  override onClose(): void {
    this.preview.dispose();
    super.onClose();
  }

  startAdd(): void {
    this.draft.value = { word: '', reading: '' };
    this.message.value = '';
  }

  startEdit(rule: ReadingCorrection): void {
    this.draft.value = { id: rule.id, word: rule.word, reading: rule.reading };
    this.message.value = '';
  }

  setWord(word: string): void {
    const draft = this.draft.peek();
    if (draft) this.draft.value = { ...draft, word };
  }

  setReading(reading: string): void {
    const draft = this.draft.peek();
    if (draft) this.draft.value = { ...draft, reading };
  }

  cancel(): void {
    this.draft.value = undefined;
    this.message.value = '';
  }

  async save(): Promise<void> {
    const draft = this.draft.peek();
    if (!draft) return;
    try {
      const saved = await this.store.save(draft.word, draft.reading, draft.id);
      if (!saved.ok) {
        this.message.value = correctionMessage(saved.error);
        return;
      }
    } catch (error) {
      LogUtil.d(`读音纠正保存失败：${error}`);
      this.message.value = storageFailedMessage;
      return;
    }
    this.cancel();
    Loading.showToast(savedToast);
  }

  async remove(rule: ReadingCorrection): Promise<void> {
    try {
      await this.store.remove(rule.id);
    } catch (error) {
      LogUtil.d(`读音纠正删除失败：${error}`);
      this.message.value = storageFailedMessage;
    }
  }

  /** "试听" of the draft: its word read with its reading, over the rules kept. */
  listenToDraft(): Promise<void> {
    const draft = this.draft.peek();
    return draft ? this.listen(draft.word, draft.reading) : Promise.resolve();
  }

  /** "试听" of a kept rule or a draft. A rule that cannot be kept cannot be heard either. */
  async listen(word: string, reading: string): Promise<void> {
    const checked = checkCorrection(word, reading);
    if (!checked.ok) {
      this.message.value = correctionMessage(checked.error);
      return;
    }
    this.message.value = '';
    // The chapter would talk over the word.
    if (registry.isRegistered(PlayConfigsService)) {
      const service = registry.find(PlayConfigsService);
      if (service.isPlaying.peek()) await service.pause();
    }
    const others = this.store.readings().filter((rule) => rule.word !== checked.value.word);
    try {
      const heard = await this.preview.speak(checked.value.word, [...others, checked.value]);
      if (!heard.ok) this.message.value = '试听失败，请稍后再试';
    } catch (error) {
      LogUtil.d(`试听失败：${error}`);
      this.message.value = '试听失败，请稍后再试';
    }
  }
}

export const ReadingCorrectionBinding = (): void =>
  registry.lazyPut(ReadingCorrectionLogic, () => new ReadingCorrectionLogic());
