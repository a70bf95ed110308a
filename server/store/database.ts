/*
 * Opens the SQLite file, sets up the connection and migrates the schema before the caller gets the
 * handle.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export type ServerDatabase = Database.Database;

export const DATABASE_FILE_NAME = 'vellumo-server.db';

/** Opens (creating when missing) the server's database file under `dataDir`. */
export function openServerDatabase(dataDir: string): ServerDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // Deleting a user removes its sessions and collections only while this is on.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
