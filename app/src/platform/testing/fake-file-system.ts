/*
 * Keeps file contents in a map and directories in a set, both keyed by absolute path, so a test
 * can inspect what code under test stored. Directories must be created before files are written
 * into them, since writes and writers look up the parent first. Whole-file writes and writer
 * pieces draw on one shared queue of failures, while refused paths fail without touching that
 * queue. Errors come back as results instead of being thrown.
 */
import {
  type FileErrorKind,
  type FileSystem,
  type FileWriter,
  type PlayableFile,
  parentPath,
  pathSegments,
} from '../file-system';
import { fail, type HostResult, ok } from '../host';

/**
 * Gives equal keys to spellings of a path that split into the same segments; lookups in the maps
 * and sets depend on it.
 */
const normalise = (path: string) => `/${pathSegments(path).join('/')}`;

/**
 * Files in memory. `externalDirectory` may be set to null (a device without external
 * storage); `failNextWrite()` makes the next write (a whole file, or a writer's piece) fail as
 * full storage would, `refusedPaths` every write to a path. A writer's file appears under its name on close, as on a device.
 */
export class FakeFileSystem implements FileSystem {
  externalDirectory: string | null = '/storage/emulated/0/Android/data/com.tzmb.quorvel/files';
  databasesPath = '/data/user/0/com.tzmb.quorvel/databases';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  /** URLs handed out and not yet released. */
  readonly openUrls = new Set<string>();
  /**
   * First in, first out: two queued failures make the next two writes that reach the queue fail,
   * each with its own kind.
   */
  private writeFailures: FileErrorKind[] = [];
  private urlCount = 0;

  /** Paths every write to fails, as storage filling up while one large file is written would. */
  readonly refusedPaths = new Set<string>();

  failNextWrite(kind: FileErrorKind = 'storage'): void {
    this.writeFailures.push(kind);
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.externalDirectory;
  }

  async databasesDirectory(): Promise<string> {
    return this.databasesPath;
  }

  async createDirectory(path: string): Promise<HostResult<void, FileErrorKind>> {
    const parts = pathSegments(path);
    for (let i = 1; i <= parts.length; i++) {
      // Creates the missing parents too: for segments a, b, c it adds /a, /a/b and /a/b/c. If a
      // file blocks a later step, the directories added before it remain.
      const directory = `/${parts.slice(0, i).join('/')}`;
      if (this.files.has(directory)) return fail('storage', `a file is in the way: ${directory}`);
      this.directories.add(directory);
    }
    return ok(undefined);
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(normalise(path));
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(normalise(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<HostResult<void, FileErrorKind>> {
    // A refused path is decided first, so it leaves the queued failures for other writes. A queued
    // failure is used up even when the directory turns out to be missing.
    const failure = this.refusedPaths.has(normalise(path)) ? 'storage' : this.writeFailures.shift();
    if (failure) return fail(failure, 'write refused by the fake');
    if (!this.directories.has(parentPath(path))) return fail('notFound', `no directory for ${path}`);
    // Stores a copy, so a caller that reuses its buffer cannot change the file afterwards;
    // `readBytes` copies for the same reason.
    this.files.set(normalise(path), bytes.slice());
    return ok(undefined);
  }

  async readBytes(path: string): Promise<HostResult<Uint8Array, FileErrorKind>> {
    const bytes = this.files.get(normalise(path));
    return bytes ? ok(bytes.slice()) : fail('notFound', path);
  }

  async openWriter(path: string): Promise<HostResult<FileWriter, FileErrorKind>> {
    if (!this.directories.has(parentPath(path))) return fail('notFound', `no directory for ${path}`);
    let written = new Uint8Array(0);
    let open = true;
    // Shared by `append` and `writeAt`, and works on a private buffer, so nothing is visible in
    // `files` until `close`. A failed piece closes the writer for good: later pieces and `close`
    // fail as well, and no partial file appears.
    const put = (at: number, bytes: Uint8Array): HostResult<void, FileErrorKind> => {
      const failure = this.refusedPaths.has(normalise(path)) ? 'storage' : this.writeFailures.shift();
      if (!open) return fail('storage', 'the writer is closed');
      if (failure) {
        open = false;
        return fail(failure, 'write refused by the fake');
      }
      // Grows only when the piece ends past the current end. With 44 bytes written, appending 100
      // grows the buffer to 144; a later `writeAt(0, …)` of 44 bytes overwrites the start and
      // keeps the length. A gap left by writing further out reads as zeros.
      if (at + bytes.length > written.length) {
        const grown = new Uint8Array(at + bytes.length);
        grown.set(written);
        written = grown;
      }
      written.set(bytes, at);
      return ok(undefined);
    };
    return ok({
      append: async (bytes) => put(written.length, bytes),
      writeAt: async (at, bytes) => put(at, bytes),
      close: async () => {
        if (!open) return fail('storage', 'the writer is closed');
        open = false;
        this.files.set(normalise(path), written);
        return ok(undefined);
      },
      // Leaves `files` untouched, so a file already stored under this name survives.
      abort: async () => {
        open = false;
      },
    });
  }

  async deleteFile(path: string): Promise<HostResult<void, FileErrorKind>> {
    this.files.delete(normalise(path));
    return ok(undefined);
  }

  async listFiles(directory: string): Promise<HostResult<string[], FileErrorKind>> {
    const at = normalise(directory);
    if (!this.directories.has(at)) return fail('notFound', directory);
    // Lists the names of direct child files only; files deeper down and subdirectories are left
    // out.
    return ok(
      [...this.files.keys()]
        .filter((path) => parentPath(path) === at)
        .map((path) => pathSegments(path).at(-1)!),
    );
  }

  async openPlayableFile(path: string): Promise<HostResult<PlayableFile, FileErrorKind>> {
    if (!this.files.has(normalise(path))) return fail('notFound', path);
    // The counter makes each URL distinct even for the same file, so releasing one does not drop
    // another still in use from `openUrls`.
    const url = `fake-file://${normalise(path)}#${this.urlCount++}`;
    this.openUrls.add(url);
    return ok({ url, release: () => this.openUrls.delete(url) });
  }

  /** Removes a file behind the app's back, as a user clearing storage would. */
  removeFile(path: string): void {
    this.files.delete(normalise(path));
  }
}
