import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_PIECE_LENGTH, type LogLevel, LogUtil } from './log-util';

const lines: { level: LogLevel; line: string }[] = [];

beforeEach(() => {
  lines.length = 0;
  LogUtil.setEnabled(true);
  LogUtil.setSink((level, line) => lines.push({ level, line }));
});

afterEach(() => {
  LogUtil.setEnabled(undefined);
  LogUtil.setSink(undefined);
});

describe('LogUtil.d', () => {
  const cases = [
    { length: 0, pieces: [0] },
    { length: 799, pieces: [799] },
    { length: 800, pieces: [800] },
    { length: 801, pieces: [800, 1] },
    { length: 2001, pieces: [800, 800, 401] },
  ];
  it.each(cases)('writes a $length-character message as pieces of $pieces', ({ length, pieces }) => {
    const message = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('');
    LogUtil.d(message);
    expect(lines.map(({ line }) => line.length)).toEqual(pieces);
    expect(lines.map(({ line }) => line).join('')).toBe(message);
    expect(new Set(lines.map(({ level }) => level))).toEqual(new Set(['debug']));
  });

  it('writes nothing when logging is off, as in a release build', () => {
    LogUtil.setEnabled(false);
    LogUtil.d('short');
    LogUtil.segmentationLog('x'.repeat(LOG_PIECE_LENGTH * 2));
    expect(lines).toEqual([]);
  });
});
