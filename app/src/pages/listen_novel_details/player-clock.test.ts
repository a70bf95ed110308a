/*
 * Table-driven checks of clockText and timerLabel. The first table covers dropped fractions, zero
 * padding, minutes running past an hour and an unknown length; the second covers the countdown and
 * the cases that fall back to the plain label.
 */
import { describe, expect, it } from 'vitest';
import { TimerSetType } from '../home/listening/timer-set-type';
import { clockText, timerLabel } from './player-clock';

describe('the player clock', () => {
  it.each([
    { seconds: 0, text: '00:00' },
    { seconds: 59.9, text: '00:59' },
    { seconds: 187, text: '03:07' },
    { seconds: 3700, text: '61:40' },
    { seconds: undefined, text: '--:--' },
  ])('$seconds s reads $text', ({ seconds, text }) => expect(clockText(seconds)).toBe(text));

  // With 61 s counted on the thirty-minute timer, 1800 - 61 = 1739 s remain, read as 28:59.
  it.each([
    { type: TimerSetType.fifteenMinutesType, counted: 0, label: '15:00' },
    { type: TimerSetType.thirtyMinutesType, counted: 61, label: '28:59' },
    { type: TimerSetType.sixtyMinutesType, counted: 3599, label: '00:01' },
    { type: TimerSetType.fifteenMinutesType, counted: 900, label: '定时' },
    { type: TimerSetType.currentChapterType, counted: 10, label: '定时' },
    { type: TimerSetType.closeType, counted: 10, label: '定时' },
  ])('$type after $counted s shows $label', ({ type, counted, label }) =>
    expect(timerLabel(type, counted)).toBe(label),
  );
});
