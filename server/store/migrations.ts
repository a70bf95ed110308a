/*
 * Defines the SQLite schema as a list of SQL steps and applies those a database has not recorded
 * yet. `migrate` reads the recorded versions once, then walks the list, running each new step and
 * recording it together. Running it again on a current database changes nothing.
 */
import type Database from 'better-sqlite3';

// Versioned schema steps, applied in order at start and recorded in schema_migrations. A database made
// before versions were recorded has the first step's tables already, which its IF NOT EXISTS keeps.

interface Migration {
  /**
   * Identifies the step in schema_migrations, so it must be unique: a step reusing a recorded
   * number would be skipped.
   */
  version: number;
  sql: string;
}

/**
 * Array position, not the number, sets the order of execution. The second step has no IF NOT
 * EXISTS and would fail if run twice, so it relies on its record. It also copies created_at into
 * last_seen_at; left at the default 0, every existing tourist would count as idle since 1970 and
 * fall to the first removal of idle accounts.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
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
);`,
  },
  {
    version: 2,
    sql: `
ALTER TABLE users ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE users SET last_seen_at = created_at;
CREATE INDEX users_idle ON users (login_type, last_seen_at);
CREATE TABLE rate_counters (
  bucket TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (bucket, window_start)
);
CREATE INDEX rate_counters_age ON rate_counters (window_start);`,
  },
];

/** Brings the schema up to the newest version, each step in its own transaction. */
export function migrate(db: Database.Database): void {
  // Must come before the two statements below, since preparing a statement against a missing table
  // throws.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  // `pluck` returns the bare version numbers instead of row objects, so the set can be asked by
  // number.
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit or roll back together. If step 2 fails, step 1 stays
    // applied, the error reaches the caller, and the next start tries step 2 again.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, Date.now());
    })();
  }
}
