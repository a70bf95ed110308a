import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type ServerDatabase = Database.Database;

export const DATABASE_FILE_NAME = 'vellumo-server.db';

const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  book_name TEXT NOT NULL,
  author TEXT NOT NULL,
  brief TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  tags TEXT NOT NULL,
  theme TEXT NOT NULL,
  word_count INTEGER NOT NULL,
  read_count INTEGER NOT NULL,
  chapter_count INTEGER NOT NULL,
  is_end INTEGER NOT NULL,
  status INTEGER NOT NULL,
  added_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS books_category_rank ON books (category_id, read_count DESC, id);
CREATE INDEX IF NOT EXISTS books_theme_rank ON books (theme, read_count DESC, id);
CREATE INDEX IF NOT EXISTS books_rank ON books (read_count DESC, id);
CREATE INDEX IF NOT EXISTS books_newest ON books (added_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS chapters (
  chapter_id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES books (id),
  chapter INTEGER NOT NULL,
  chapter_name TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chapters_book ON chapters (book_id, chapter);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login_type INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  mobile TEXT,
  wechat_openid TEXT,
  head_img_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users (mobile) WHERE mobile IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_wechat ON users (wechat_openid) WHERE wechat_openid IS NOT NULL;
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books (id),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
);
`;

/** Opens (creating when missing) the server's database file under `dataDir`. */
export function openServerDatabase(dataDir: string): ServerDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}
