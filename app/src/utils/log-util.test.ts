/*
 * Checks how long messages are cut, that the switch silences output, and what the console shows.
 * Each case starts with logging forced on and a sink that records lines in a shared array; the
 * console case puts the real console sink back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBasics } from '../platform/testing/install-fake-basics';
import { LOG_PIECE_LENGTH, type LogLevel, LogUtil, logger } from './log-util';

const lines: { level: LogLevel; line: string }[] = [];

beforeEach(() => {
  lines.length = 0;
  LogUtil.setEnabled(true);
  LogUtil.setSink((level, line) => lines.push({ level, line }));
});

describe('LogUtil.d', () => {
  // 799 characters are written directly, while 800 already enter the cutting loop and still give
  // one piece; 2001 gives 800 + 800 + 401. The empty message is written as one empty line because
  // it skips that loop.
  const cases = [
    { length: 0, pieces: [0] },
    { length: 799, pieces: [799] },
    { length: 800, pieces: [800] },
    { length: 801, pieces: [800, 1] },
    { length: 2001, pieces: [800, 800, 401] },
  ];
  it.each(cases)('writes a $length-character message as pieces of $pieces', ({ length, pieces }) => {
    // The text repeats every 500 characters, out of step with the 800-character pieces, so swapped
    // pieces would not join back to the same message.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 500))).join('');
    LogUtil.d(message);
    expect(lines.map(({ line }) => line.length)).toEqual(pieces);
    expect(lines.map(({ line }) => line).join('')).toBe(message);
    expect(new Set(lines.map(({ level }) => level))).toEqual(new Set(['debug']));
  });

  it('writes nothing when logging is off, as in a release build', () => {
    LogUtil.setEnabled(false);
    LogUtil.d('short');
    // Called directly because it checks the switch itself before cutting.
    LogUtil.segmentationLog('x'.repeat(LOG_PIECE_LENGTH * 2));
    expect(lines).toEqual([]);
  });
});

describe('the console', () => {
  it('shows the level mark and the clock’s time, errors on the error stream', () => {
    // The expected time is the UTC one, as the log slices it out of the ISO string.
    installFakeBasics({ time: Date.UTC(2026, 0, 15, 23, 5, 9, 123) });
    LogUtil.setSink(undefined);
    const shown: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((text: string) => shown.push(`debug ${text}`));
    vi.spyOn(console, 'error').mockImplementation((text: string) => shown.push(`error ${text}`));
    LogUtil.d('章节已缓存');
    logger.e('下载失败');
    expect(shown).toEqual(['debug 🐛 D 23:05:09.123 │ 章节已缓存', 'error ⛔ E 23:05:09.123 │ 下载失败']);
  });
});
