import { fileSystemHost } from '../../platform/file-system';
import { type SqlDatabase, sqlDatabaseHost } from '../../platform/sql-database';

export const databaseName = 'recordDb.db';
export const databaseVersion = 1;
/** The chapters' table: the catalogue's chapters once fetched, and every local book's. */
export const chapterTable = 'chapterRecord';
export const createChapterRecordTable =
  'CREATE TABLE chapterRecord (keyId INTEGER PRIMARY KEY,id INTEGER,book_id INTEGER,chapter_id INTEGER,chapter INTEGER,chapterUrl TEXT,chapter_name TEXT,content TEXT,sentence TEXT,ttsPath TEXT,currentPage INTEGER,totalPage INTEGER,lastIndex INTEGER,isSelected INTEGER)';

/** The database could not be opened; `kind` says why ("locked": another tab holds it). */
export class DatabaseOpenError extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

/**
 * Opens the chapter-record database once for the process and hands out its handle.
 * Concurrent first callers share one open; a failed open is not kept, so a later call tries
 * again (for example after the other tab holding the database was closed).
 */
export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  /** Forgets the process-wide instance; for tests that install a new database host. */
  static resetForTests(): void {
    DatabaseHelper.shared = undefined;
  }

  private db: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;

  /** The open database; rejects with `DatabaseOpenError` when it cannot be opened. */
  get database(): Promise<SqlDatabase> {
    if (this.db?.path.includes(databaseName)) return Promise.resolve(this.db);
    this.opening ??= this.initDatabase().then(
      (db) => {
        this.db = db;
        this.opening = undefined;
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  async initDatabase(): Promise<SqlDatabase> {
    const directory = await fileSystemHost.get().databasesDirectory();
    const path = `${directory.replace(/\/+$/, '')}/${databaseName}`;
    const opened = await sqlDatabaseHost.get().openDatabase(path, {
      version: databaseVersion,
      onCreate: async (db) => {
        await db.execute(createChapterRecordTable);
      },
    });
    if (!opened.ok) throw new DatabaseOpenError(opened.error.kind, opened.error.message ?? opened.error.kind);
    return opened.value;
  }
}
