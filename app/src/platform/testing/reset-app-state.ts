import { Loading, OverlayToast } from '../../core/loading';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { BookPositionStore } from '../../pages/data_base/book-position-store';
import { DataBaseUtils } from '../../pages/data_base/data-base-utils';
import { DatabaseHelper } from '../../pages/data_base/database-helper';
import { LocalBookStore } from '../../pages/data_base/local-book-store';
import { PositionSync } from '../../pages/data_base/position-sync';
import { ReadingCorrectionStore } from '../../pages/data_base/reading-correction-store';
import { AnswerCache } from '../../pages/request/answer-cache';
import { ClickUtils } from '../../utils/click-utils';
import { GroMoreUtils } from '../../utils/gromore-utils';
import { LogUtil } from '../../utils/log-util';
import { SpUtil } from '../../utils/sp-util';

/**
 * Forgets every app-wide singleton, as a fresh start of the app would. The vitest setup file
 * calls it around each test; a test that restarts the app mid-way calls it too. Installed host
 * fakes stay: they stand for what outlives the app (storage, files, the device).
 * The log is off until a test switches it on, so test output carries no debug lines.
 */
export function resetAppState(): void {
  registry.reset();
  appNavigator.reset();
  Loading.dismiss();
  OverlayToast.dismiss();
  SpUtil.resetForTests();
  GroMoreUtils.resetForTests();
  ClickUtils.resetForTests();
  DatabaseHelper.resetForTests();
  BookPositionStore.resetForTests();
  DataBaseUtils.resetForTests();
  ReadingCorrectionStore.resetForTests();
  BookPositionStore.resetForTests();
  AnswerCache.resetForTests();
  LocalBookStore.resetForTests();
  PositionSync.resetForTests();
  LogUtil.setEnabled(false);
  LogUtil.setSink(undefined);
}
