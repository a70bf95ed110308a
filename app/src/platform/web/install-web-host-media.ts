import { audioPlayerHost } from '../audio-player';
import { fileSystemHost } from '../file-system';
import { sqlDatabaseHost } from '../sql-database';
import { storagePermissionHost } from '../storage-permission';
import { ttsHost } from '../tts-engine';
import { OpfsFileSystem } from './opfs-file-system';
import { WebSqlDatabaseFactory } from './web-sql-database';
import { WebStoragePermission } from './web-storage-permission';

/**
 * Installs the browser's SQLite, files, storage permission, speech and audio player. Nothing
 * starts here: the database worker starts on the first open, the speech workers (and their
 * 18.5 MB engine) on the first synthesis. The speech engine and the player are code the first
 * screen does not run, so they load on the first play, or in an idle moment before it.
 */
export function installWebMediaHost(): void {
  fileSystemHost.install(new OpfsFileSystem());
  sqlDatabaseHost.install(new WebSqlDatabaseFactory());
  storagePermissionHost.install(new WebStoragePermission());
  ttsHost.installLazily(async () => new (await import('./espeak-tts-engine')).EspeakTtsEngineFactory());
  audioPlayerHost.installLazily(
    async () => new (await import('./html-audio-player')).HtmlAudioPlayerFactory(),
  );
}
