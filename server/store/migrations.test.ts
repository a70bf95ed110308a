/*
 * Builds a database file with only the first schema step and hand-written rows, starts the real
 * server on it, and then uses the API as the old account would. This shows that old rows survive
 * the upgrade and that tables added later accept writes. After the server closes, the file is
 * opened again to check which versions were recorded.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { DEV_AES_IV, DEV_AES_KEY } from '../../protocol/dev-keys';
import { startServer } from '../app';
import { TestApiClient } from '../testing/api-client';
import { MIGRATIONS, migrationScript } from './migrations';
import { DATABASE_FILE_NAME } from './sqlite-engine';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

it('upgrades a database made before schema versions, keeping its accounts and shelves', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-migrate-'));
  dirs.push(dataDir);
  // The schema as the first server release made it, with one tourist, a session and a shelved book.
  const old = new Database(path.join(dataDir, DATABASE_FILE_NAME));
  // Runs the step's SQL directly, so no version is recorded and the server must apply the first
  // step over existing tables.
  old.exec(migrationScript(MIGRATIONS[0]!, 'sqlite'));
  old.exec(`INSERT INTO books (id, slug, book_name, author, brief, category_id, tags, theme, word_count,
      read_count, chapter_count, is_end, status, added_at)
    VALUES (1, 'old', '旧书', '旧作者', '简介', 1, '标签', 'tags_1', 10, 10, 1, 1, 1, 0)`);
  // Inserts without column names rely on the column order of the first step.
  old.exec("INSERT INTO chapters VALUES (1, 1, 1, '第一章', '正文')");
  old.exec("INSERT INTO meta VALUES ('seeded', 'an older catalogue')");
  old.exec("INSERT INTO users (id, login_type, nickname, created_at) VALUES (7, 1, '游客7', 0)");
  const token = 'a'.repeat(64);
  // The table holds the hash while the client sends the token itself, so the request below
  // succeeds only if the old session still matches.
  const hash = createHash('sha256').update(token).digest('hex');
  old.prepare('INSERT INTO sessions VALUES (?, 7, ?)').run(hash, Date.now() + 86_400_000);
  old.exec('INSERT INTO collections VALUES (7, 1, 0)');
  old.close();

  const server = await startServer({
    port: 0,
    dataDir,
    aesKey: DEV_AES_KEY,
    aesIv: DEV_AES_IV,
    log: () => {},
  });
  try {
    expect(server.seed).toBeUndefined();
    const client = new TestApiClient(server.port, DEV_AES_KEY, DEV_AES_IV);
    client.token = token;
    const shelf = await client.post<{ list: { book_name: string }[] }>('/audiobook/collectList', {});
    expect(shelf.envelope.data!.list.map((book) => book.book_name)).toEqual(['旧书']);
    // The tables of later versions work too: an SMS code is issued and stored.
    expect((await client.post('/login/sendMobileCode', { mobile: '13800000000' })).envelope.code).toBe(200);
    const place = {
      book_id: 1,
      chapter_id: 1,
      sentence_index: 0,
      word_index: 0,
      position_seconds: 4,
      update_time: 1,
    };
    const upload = await client.post('/audiobook/uploadPosition', { positions: JSON.stringify([place]) });
    expect(upload.envelope.data).toEqual({ stored: 1 });
  } finally {
    await server.close();
  }
  const upgraded = new Database(path.join(dataDir, DATABASE_FILE_NAME), { readonly: true });
  const versions = upgraded.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
  upgraded.close();
  // Compares with the full list, so a new migration is covered without changing this test.
  expect(versions).toEqual(MIGRATIONS.map((migration) => migration.version));
});
