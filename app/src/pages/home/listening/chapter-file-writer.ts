import { type FileWriter, fileSystemHost } from '../../../platform/file-system';
import { readWavInfo, sampleBytes, wavHeader, wavHeaderBytes } from '../../../platform/wav-format';

/**
 * A chapter's audio file written a part at a time, in the order the file holds them, so that
 * only the part being added is in memory, never the whole chapter. The header's sizes are
 * written last; the file shows under its name only once `finish()` succeeds, so a failure or a
 * kill on the way never leaves a broken file there for a record to point at.
 */
export class ChapterFileWriter {
  private sampleCount = 0;
  private sampleRate: number | undefined;
  private failure: string | undefined;

  private constructor(
    private readonly path: string,
    private readonly writer: FileWriter | undefined,
    openFailure: string | undefined,
  ) {
    this.failure = openFailure;
  }

  static async open(path: string): Promise<ChapterFileWriter> {
    const opened = await fileSystemHost.get().openWriter(path);
    if (!opened.ok)
      return new ChapterFileWriter(path, undefined, `cannot write ${path}: ${opened.error.kind}`);
    const writer = new ChapterFileWriter(path, opened.value, undefined);
    // The sizes are not known yet: room for the header, written for real by `finish()`.
    await writer.write(new Uint8Array(wavHeaderBytes), 0);
    return writer;
  }

  get durationMs(): number {
    return this.sampleRate ? (this.sampleCount * 1000) / this.sampleRate : 0;
  }

  /** Appends a part's samples. */
  add(samples: Int16Array, sampleRate: number): Promise<void> {
    return this.write(sampleBytes(samples), samples.length, sampleRate);
  }

  /** Appends the samples of a part already written to its own file, read back from there. */
  async addFile(partPath: string): Promise<void> {
    if (this.failure) return;
    const bytes = await fileSystemHost.get().readBytes(partPath);
    const info = bytes.ok ? readWavInfo(bytes.value) : null;
    if (!bytes.ok || info?.channels !== 1 || info.bitsPerSample !== 16) {
      await this.fail(`cannot read ${partPath}`);
      return;
    }
    const data = bytes.value.subarray(
      info.dataOffset,
      info.dataOffset + info.dataBytes - (info.dataBytes % 2),
    );
    await this.write(data, data.length / 2, info.sampleRate);
  }

  /**
   * Writes the header and puts the file under its name; answers why it could not (a part that
   * would not write or read, parts of different rates, storage refusing), and leaves no file then.
   */
  async finish(): Promise<string | undefined> {
    if (!this.failure && this.writer) {
      const header = wavHeader(this.sampleCount, this.sampleRate ?? 22050);
      const written = await this.writer.writeAt(0, header);
      const closed = written.ok ? await this.writer.close() : written;
      if (!closed.ok) await this.fail(`cannot write ${this.path}: ${closed.error.kind}`);
    }
    return this.failure;
  }

  /** Gives the file up: nothing shows under its name. */
  async abort(): Promise<void> {
    await this.fail('aborted');
  }

  private async write(bytes: Uint8Array, samples: number, sampleRate?: number): Promise<void> {
    if (this.failure || !this.writer) return;
    if (sampleRate !== undefined) {
      if (this.sampleRate !== undefined && this.sampleRate !== sampleRate) {
        await this.fail(`parts at ${this.sampleRate} and ${sampleRate} Hz`);
        return;
      }
      this.sampleRate = sampleRate;
    }
    const written = await this.writer.append(bytes);
    if (!written.ok) await this.fail(`cannot write ${this.path}: ${written.error.kind}`);
    else this.sampleCount += samples;
  }

  private async fail(reason: string): Promise<void> {
    if (this.failure) return;
    this.failure = reason;
    await this.writer?.abort();
    // Storage may leave an empty file under the name; the name is this chapter file's alone.
    await fileSystemHost.get().deleteFile(this.path);
  }
}
