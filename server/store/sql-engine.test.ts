/*
 * Tests what callers may expect of transaction and run when many calls overlap, on each available
 * engine. openEngine gives every test a database of its own with one notes table, and the tests
 * start calls without awaiting them, then read the table. Cleanups collect in a shared list and
 * run newest first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, type StoreEngineName, storeEngines } from '../testing/store-engines';
import { PostgresEngine } from './postgres-engine';
import type { SqlEngine } from './sql-engine';
import { SqliteEngine } from './sqlite-engine';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function openEngine(engine: StoreEngineName, poolSize?: number): Promise<SqlEngine> {
  let opened: SqlEngine;
  if (engine === 'PostgreSQL') opened = new PostgresEngine(await freshPostgresDatabase(), poolSize);
  else {
    // Removal is registered before the engine's close, so the reverse order closes the database
    // first.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-engine-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    opened = SqliteEngine.open(dir);
  }
  cleanups.push(() => opened.close());
  await opened.run('CREATE TABLE notes (name TEXT NOT NULL)');
  return opened;
}

const names = async (db: SqlEngine) =>
  (await db.all<{ name: string }>('SELECT name FROM notes ORDER BY name')).map((row) => row.name);

/**
 * Yields to the event loop in the middle of a transaction, giving the other calls a real chance to
 * get in between.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe.each(storeEngines())('transactions and statements on $engine', ({ engine }) => {
  it('runs transactions started in one tick one after another, each whole', async () => {
    const db = await openEngine(engine);
    const written = await Promise.all(
      ['a', 'b', 'c', 'd'].map((name) =>
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO notes (name) VALUES (?)', [`${name}1`]);
          await nextTurn();
          await tx.run('INSERT INTO notes (name) VALUES (?)', [`${name}2`]);
          return name;
        }),
      ),
    );
    expect(written).toEqual(['a', 'b', 'c', 'd']);
    // names sorts the rows, so this holds whichever transaction commits first.
    expect(await names(db)).toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2', 'd1', 'd2']);
  });

  it("keeps plain statements out of other calls' transactions, so a rollback takes only its own rows", async () => {
    const db = await openEngine(engine);
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < 6; i++) {
      calls.push(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO notes (name) VALUES (?)', [`tx${i}`]);
          await nextTurn();
          // Thrown after the insert, so the odd transactions have a row to undo.
          if (i % 2 === 1) throw new Error(`rolled back ${i}`);
        }),
        db.run('INSERT INTO notes (name) VALUES (?)', [`plain${i}`]),
      );
    }
    // allSettled waits for every call despite the rejections and keeps call order: tx0, plain0,
    // tx1, plain1 and so on.
    const outcomes = (await Promise.allSettled(calls)).map((outcome) =>
      outcome.status === 'fulfilled' ? 'done' : (outcome.reason as Error).message,
    );
    expect(outcomes).toEqual(
      [0, 1, 2, 3, 4, 5].flatMap((i) => [i % 2 === 1 ? `rolled back ${i}` : 'done', 'done']),
    );
    // All six plain rows survive; had plain1 run inside tx1, it would have vanished with that
    // rollback.
    expect(await names(db)).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((i) => `plain${i}`),
      ...[0, 2, 4].map((i) => `tx${i}`),
    ]);
  });
});
