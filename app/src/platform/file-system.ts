import { type HostResult, hostService } from './host';

/** Failures of file operations, caused by the storage outside the app. */
export type FileErrorKind =
  /** No file (or, for a write, no parent directory) at the path. */
  | 'notFound'
  /** Storage refused the operation: quota exhausted, not allowed, or broken. */
  | 'storage';

/** A URL an audio element can load, valid until `release()`. */
export interface PlayableFile {
  readonly url: string;
  release(): void;
}

/**
 * A file written in pieces, for files too large to hold in memory at once. Nothing of it shows
 * under its name until `close()` succeeds; `abort()`, a failed close or the app being killed
 * leave at most an empty file there.
 */
export interface FileWriter {
  /** Adds bytes at the end of what is written so far. */
  append(bytes: Uint8Array): Promise<HostResult<void, FileErrorKind>>;
  /** Overwrites bytes already written, from `position` (a header whose sizes are known last). */
  writeAt(position: number, bytes: Uint8Array): Promise<HostResult<void, FileErrorKind>>;
  close(): Promise<HostResult<void, FileErrorKind>>;
  abort(): Promise<void>;
}

/**
 * Files and directories under device-style absolute paths ("/storage/emulated/0/Music/1_2.wav").
 * Paths are "/"-separated and absolute; "." and ".." are not interpreted.
 */
export interface FileSystem {
  /** The app's directory on external storage, or null when the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** The directory database files live in. */
  databasesDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; succeeds when it already exists. */
  createDirectory(path: string): Promise<HostResult<void, FileErrorKind>>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Writes (replacing) a whole file; the parent directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<HostResult<void, FileErrorKind>>;
  readBytes(path: string): Promise<HostResult<Uint8Array, FileErrorKind>>;
  /** Starts writing a file in pieces (replacing it on close); the parent directory must exist. */
  openWriter(path: string): Promise<HostResult<FileWriter, FileErrorKind>>;
  /** Deletes a file; succeeds when there is none. */
  deleteFile(path: string): Promise<HostResult<void, FileErrorKind>>;
  /** The names of the files (not directories) in a directory; `notFound` when there is no directory. */
  listFiles(directory: string): Promise<HostResult<string[], FileErrorKind>>;
  /** A URL for playing or showing the file; call `release()` when done with it. */
  openPlayableFile(path: string): Promise<HostResult<PlayableFile, FileErrorKind>>;
}

export const fileSystemHost = hostService<FileSystem>('fileSystem');

/** The path's parts without empty segments: "/a//b/" → ["a", "b"]. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

/** The parent directory of an absolute path ("/" for a top-level entry). */
export function parentPath(path: string): string {
  const parts = pathSegments(path);
  return `/${parts.slice(0, -1).join('/')}`;
}
