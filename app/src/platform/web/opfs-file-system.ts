/*
 * Keeps files under device-style paths in the browser's origin private file system. Path
 * operations split the path into segments, walk directory handles down from one shared root, and
 * report exceptions as failure results or as false. Reads work on a File obtained from the handle.
 * Writes go through a writer whose bytes replace the old content only on close, so whoever opens a
 * writer must end with close or abort. The parent directory has to exist before a file is written,
 * because only createDirectory makes missing ones.
 */
import {
  type FileErrorKind,
  type FileSystem,
  type FileWriter,
  type PlayableFile,
  pathSegments,
} from '../file-system';
import { fail, type HostResult, ok } from '../host';
import { databasesDirectory, externalStorageDirectory } from './device-paths';

/** Device paths live below this directory of the origin private file system. */
const deviceRootName = 'device';

function errorKind(error: unknown): FileErrorKind {
  // OPFS throws TypeMismatchError when the name exists but is the other kind, such as a directory
  // where a file was asked for. Callers see that as notFound, the same as a missing entry.
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError' ? 'notFound' : 'storage';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Device-style paths mapped onto OPFS: "/storage/emulated/0/Music/a.wav" is the file
 * "device/storage/emulated/0/Music/a.wav" of `navigator.storage.getDirectory()`. OPFS keeps
 * its files across reloads and browser restarts until the user clears the site's data.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the handle, so calls that overlap before the root is ready share
   * one lookup.
   */
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  async externalStorageDirectory(): Promise<string | null> {
    return externalStorageDirectory;
  }

  async databasesDirectory(): Promise<string> {
    return databasesDirectory;
  }

  async createDirectory(path: string): Promise<HostResult<void, FileErrorKind>> {
    try {
      // Makes every missing segment and accepts those that exist, so repeating the call succeeds.
      await this.directory(pathSegments(path), true);
      return ok(undefined);
    } catch (error) {
      return fail('storage', describe(error));
    }
  }

  async directoryExists(path: string): Promise<boolean> {
    try {
      await this.directory(pathSegments(path), false);
      return true;
    } catch {
      // Any failure reads as false, including storage that cannot be opened at all.
      return false;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.file(path)).ok;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<HostResult<void, FileErrorKind>> {
    const writer = await this.openWriter(path);
    if (!writer.ok) return writer;
    const written = await writer.value.append(bytes);
    if (!written.ok) {
      // The failed append has already aborted the stream; this second abort does no harm because
      // its rejection is swallowed.
      await writer.value.abort();
      return written;
    }
    return writer.value.close();
  }

  async openWriter(path: string): Promise<HostResult<FileWriter, FileErrorKind>> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return fail('notFound', `not a file path: ${path}`);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(parts, false);
    } catch (error) {
      return fail('notFound', `no directory for ${path}: ${describe(error)}`);
    }
    let writable: FileSystemWritableFileStream;
    try {
      const handle = await parent.getFileHandle(name, { create: true });
      // The writable stream writes to a side file and swaps it in on close, so a failed or
      // interrupted write never leaves half a file under the name.
      writable = await handle.createWritable();
    } catch (error) {
      return fail(errorKind(error) === 'notFound' ? 'notFound' : 'storage', describe(error));
    }
    // The stream starts empty, and this offset belongs to append alone: appending 4 and then 6
    // bytes writes at 0 and 4 and leaves it at 10. writeAt does not move it, so earlier bytes can
    // be patched between appends.
    let position = 0;
    const step = async (action: () => Promise<void>): Promise<HostResult<void, FileErrorKind>> => {
      try {
        await action();
        return ok(undefined);
      } catch (error) {
        // One failed step ends the whole write: the abort discards everything written so far, and
        // later steps on this writer fail too.
        await writable.abort().catch(() => undefined);
        return fail('storage', describe(error));
      }
    };
    return ok({
      // Each append must be awaited before the next, since the offset moves only after the write
      // succeeds and overlapping calls would target the same place.
      append: (bytes) =>
        step(async () => {
          await writable.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
          position += bytes.length;
        }),
      writeAt: (at, bytes) =>
        step(() => writable.write({ type: 'write', position: at, data: bytes as Uint8Array<ArrayBuffer> })),
      close: () => step(() => writable.close()),
      abort: () => writable.abort().catch(() => undefined),
    });
  }

  async deleteFile(path: string): Promise<HostResult<void, FileErrorKind>> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return fail('notFound', `not a file path: ${path}`);
    try {
      const parent = await this.directory(parts, false);
      await parent.removeEntry(name);
      return ok(undefined);
    } catch (error) {
      // Deleting something that is already gone, or whose parent directory is missing, counts as
      // success.
      return errorKind(error) === 'notFound' ? ok(undefined) : fail('storage', describe(error));
    }
  }

  async listFiles(directory: string): Promise<HostResult<string[], FileErrorKind>> {
    try {
      const handle = await this.directory(pathSegments(directory), false);
      const names: string[] = [];
      // Gives bare names of direct children, unsorted; subdirectories are skipped.
      for await (const [name, entry] of handle.entries()) if (entry.kind === 'file') names.push(name);
      return ok(names);
    } catch (error) {
      return fail(errorKind(error), describe(error));
    }
  }

  async readBytes(path: string): Promise<HostResult<Uint8Array, FileErrorKind>> {
    const file = await this.file(path);
    if (!file.ok) return file;
    try {
      return ok(new Uint8Array(await file.value.arrayBuffer()));
    } catch (error) {
      return fail(errorKind(error), describe(error));
    }
  }

  async openPlayableFile(path: string): Promise<HostResult<PlayableFile, FileErrorKind>> {
    const file = await this.file(path);
    if (!file.ok) return file;
    // The object URL keeps its file data referenced until it is revoked, so the caller must call
    // release when playback is over.
    const url = URL.createObjectURL(file.value);
    return ok({ url, release: () => URL.revokeObjectURL(url) });
  }

  private async file(path: string): Promise<HostResult<File, FileErrorKind>> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (!name) return fail('notFound', `not a file path: ${path}`);
    try {
      const parent = await this.directory(parts, false);
      // Without the create option a missing file throws, so fileExists can probe a path without
      // leaving an empty file there.
      const handle = await parent.getFileHandle(name);
      return ok(await handle.getFile());
    } catch (error) {
      return fail(errorKind(error), describe(error));
    }
  }

  private async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage
      .getDirectory()
      .then((opfs) => opfs.getDirectoryHandle(deviceRootName, { create: true }));
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await this.root;
    } catch (error) {
      // A rejected promise left in the field would make every later call fail; clearing it lets
      // the next call try again.
      this.root = undefined;
      throw error;
    }
    // Handles open one level at a time, so the first missing segment throws when create is false.
    // An empty list returns the device root itself.
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }
}
