/*
 * Checks the two desktop inputs from their arguments alone: a key with its Shift state gives a
 * direction, and a list of wheel events with hand-written time stamps gives the turns they make.
 * No clock or DOM takes part, so a gesture is as long as the numbers in its events say.
 */
import { describe, expect, it } from 'vitest';
import { keyTurn, WHEEL_GESTURE_GAP_MS, WheelPageTurns } from './page-turn-input';

describe('keys that turn pages', () => {
  it.each([
    ['ArrowRight', false, 1],
    ['ArrowDown', false, 1],
    ['PageDown', false, 1],
    [' ', false, 1],
    ['ArrowLeft', false, -1],
    ['ArrowUp', false, -1],
    ['PageUp', false, -1],
    [' ', true, -1],
    ['Enter', false, 0],
    ['a', false, 0],
  ])('%j (shift %s) turns %i', (key, shift, direction) => expect(keyTurn(key, shift)).toBe(direction));
});

describe('one page per wheel gesture', () => {
  /** Events as [deltaX, deltaY, timeMs]; answers the turns they make. */
  const turns = (events: [number, number, number][]) => {
    // A fresh instance for each list, because it remembers the time of the last event and would
    // carry one case's gesture into the next.
    const wheel = new WheelPageTurns();
    return events.map(([dx, dy, t]) => wheel.turn(dx, dy, t)).filter((turn) => turn !== 0);
  };
  // A pause of exactly this length already ends a gesture: 250 − 0 < 250 is false, so the second
  // notch turns.
  const gap = WHEEL_GESTURE_GAP_MS;

  it.each([
    { name: 'one notch down turns forward', events: [[0, 100, 0]], turns: [1] },
    { name: 'one notch up turns back', events: [[0, -100, 0]], turns: [-1] },
    {
      name: 'a trackpad flick streaming events every frame turns once',
      events: Array.from({ length: 60 }, (_, i) => [0, 40 - i * 0.5, i * 16]),
      turns: [1],
    },
    {
      name: 'two notches a pause apart turn twice',
      events: [
        [0, 100, 0],
        [0, 100, gap],
      ],
      turns: [1, 1],
    },
    { name: 'a sideways swipe follows its larger delta', events: [[-80, 5, 0]], turns: [-1] },
    {
      name: 'an event without movement starts nothing',
      events: [
        [0, 0, 0],
        [0, 100, 10],
      ],
      turns: [1],
    },
  ] as { name: string; events: [number, number, number][]; turns: number[] }[])(
    '$name',
    ({ events, turns: expected }) => {
      expect(turns(events)).toEqual(expected);
    },
  );
});
