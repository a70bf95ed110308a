import { fileSystemHost } from '../../../platform/file-system';
import { LogUtil } from '../../../utils/log-util';
import { DataBaseUtils } from '../../data_base/data-base-utils';
import { partsDirectoryOf } from './parted-chapter-load';

/** A chapter's audio file: `<ms written>_<id>.wav`. */
const chapterFileName = /^(\d+)_\d+\.wav$/;

/** Deletes the part files of one chapter's record, once its whole file plays in their place. */
export async function deleteChapterParts(musicDirectory: string, recordId: number): Promise<void> {
  const files = fileSystemHost.get();
  const directory = partsDirectoryOf(musicDirectory);
  const names = await files.listFiles(directory);
  if (!names.ok) return;
  for (const name of names.value.filter((part) => part.startsWith(`${recordId}_`)))
    await files.deleteFile(`${directory}/${name}`);
}

/**
 * What a reload or a kill left behind, removed at launch before anything is synthesised: every
 * part file (no chapter plays yet), and every chapter file written before `launchMs` that no
 * stored chapter points at (a file finished just before its record was updated). Files written
 * since the launch belong to work in progress and stay.
 */
export async function cleanUpStoredAudio(musicDirectory: string, launchMs: number): Promise<void> {
  const files = fileSystemHost.get();
  const parts = partsDirectoryOf(musicDirectory);
  const partNames = await files.listFiles(parts);
  for (const name of partNames.ok ? partNames.value : []) await files.deleteFile(`${parts}/${name}`);
  const names = await files.listFiles(musicDirectory);
  if (!names.ok) return;
  const kept = await DataBaseUtils.storedAudioPaths();
  for (const name of names.value) {
    const path = `${musicDirectory}/${name}`;
    const writtenMs = Number(chapterFileName.exec(name)?.[1]);
    if (writtenMs < launchMs && !kept.has(path)) {
      LogUtil.d(`删除无记录的音频：${path}`);
      await files.deleteFile(path);
    }
  }
}
