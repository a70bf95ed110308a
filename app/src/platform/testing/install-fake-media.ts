/*
 * Fills the file, database, permission, speech and audio slots with new fakes and returns those
 * same objects, so what a test sets on them acts on the installed instances.
 */
import { audioPlayerHost } from '../audio-player';
import { fileSystemHost } from '../file-system';
import { sqlDatabaseHost } from '../sql-database';
import { storagePermissionHost } from '../storage-permission';
import { ttsHost } from '../tts-engine';
import { FakeAudioPlayerFactory } from './fake-audio-player';
import { FakeFileSystem } from './fake-file-system';
import { FakeStoragePermission } from './fake-storage-permission';
import { FakeTtsHost } from './fake-tts-engine';
import { MemorySqlDatabaseFactory } from './memory-sql-database';

export interface FakeMedia {
  files: FakeFileSystem;
  /** The real SQLite engine, in memory. */
  sql: MemorySqlDatabaseFactory;
  permission: FakeStoragePermission;
  tts: FakeTtsHost;
  player: FakeAudioPlayerFactory;
}

/** Installs fresh fakes into the media slots and hands them to the test to steer. */
export function installFakeMedia(): FakeMedia {
  const media: FakeMedia = {
    files: new FakeFileSystem(),
    sql: new MemorySqlDatabaseFactory(),
    permission: new FakeStoragePermission(),
    tts: new FakeTtsHost(),
    player: new FakeAudioPlayerFactory(),
  };
  fileSystemHost.install(media.files);
  // The new factory holds no databases, so calling `installFakeMedia` again makes every path open
  // empty. `resetAppState` does not reinstall it, which lets data survive a simulated restart of
  // the app.
  sqlDatabaseHost.install(media.sql);
  storagePermissionHost.install(media.permission);
  ttsHost.install(media.tts);
  audioPlayerHost.install(media.player);
  return media;
}
