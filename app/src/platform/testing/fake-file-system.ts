/*
 * Keeps files and directories in memory as a map and a set keyed by normalised path. A write
 * succeeds only once its parent directory is present, so `createDirectory` has to come first.
 * Bytes are copied on the way in and out, and failures come back as results rather than
 * exceptions. Playable URLs stay listed as open until their `release` is called.
 */
import {
  type FileErrorKind,
  type FileSystem,
  type PlayableFile,
  parentPath,
  pathSegments,
} from '../file-system';
import { fail, type HostResult, ok } from '../host';

const normalise = (path: string) => `/${pathSegments(path).join('/')}`;

/**
 * Files in memory. `externalDirectory` may be set to null (a device without external
 * storage); `failNextWrite()` makes the next write fail as full storage would.
 */
export class FakeFileSystem implements FileSystem {
  externalDirectory: string | null = '/storage/emulated/0/Android/data/com.tzmb.quorvel/files';
  databasesPath = '/data/user/0/com.tzmb.quorvel/databases';
  readonly files = new Map<string, Uint8Array>();
  /**
   * The loop in `createDirectory` starts at the first segment and never adds the root, so the root
   * is present from the start.
   */
  readonly directories = new Set<string>(['/']);
  /** URLs handed out and not yet released. */
  readonly openUrls = new Set<string>();
  private writeFailures: FileErrorKind[] = [];
  private urlCount = 0;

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
      // Parents are added as the loop goes: `/a/b` adds `/a`, then `/a/b`. If `/a/b` is a file,
      // the call fails but `/a` stays.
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
    // A queued failure is used up by the next write whatever its path, before the directory check.
    const failure = this.writeFailures.shift();
    if (failure) return fail(failure, 'write refused by the fake');
    if (!this.directories.has(parentPath(path))) return fail('notFound', `no directory for ${path}`);
    // The copy keeps a caller that reuses its buffer from changing the stored file.
    this.files.set(normalise(path), bytes.slice());
    return ok(undefined);
  }

  async readBytes(path: string): Promise<HostResult<Uint8Array, FileErrorKind>> {
    const bytes = this.files.get(normalise(path));
    return bytes ? ok(bytes.slice()) : fail('notFound', path);
  }

  async openPlayableFile(path: string): Promise<HostResult<PlayableFile, FileErrorKind>> {
    if (!this.files.has(normalise(path))) return fail('notFound', path);
    // The counter makes each URL unique, so releasing one opening of a file leaves its other
    // openings listed.
    const url = `fake-file://${normalise(path)}#${this.urlCount++}`;
    this.openUrls.add(url);
    return ok({ url, release: () => this.openUrls.delete(url) });
  }

  /** Removes a file behind the app's back, as a user clearing storage would. */
  removeFile(path: string): void {
    this.files.delete(normalise(path));
  }
}
