/*
 * Checks that the layout warm-up does its work a single time and leaves no cached widths behind. A
 * wrapper around a real measurer records each text it is asked to measure, and the capital "W",
 * which occurs once in the sample text, serves as the probe.
 */
import { describe, expect, it } from 'vitest';
import { readStringText } from './book-source';
import { WARM_UP_TEXT, WARM_UP_TITLE, warmUpLayout } from './layout-warm-up';
import { pagesAfter } from './read-analysis-pages';
import { createLayoutContext, type TextMeasurer } from './read-measure';
import { ReadStyle } from './read-style';
import { napiTextMeasurer } from './testing/napi-text-measurer';

/** The real measurer, counting what it is asked. */
function countingMeasurer(): TextMeasurer & { asked: string[] } {
  const real = napiTextMeasurer();
  const asked: string[] = [];
  return {
    asked,
    font: (style) => real.font(style),
    measure: (text, style) => {
      asked.push(text);
      return real.measure(text, style);
    },
  };
}

/**
 * Both sizes must be positive, or `warmUpLayout` returns before it lays anything out.
 */
const view = { width: 343, height: 700 };
const layOutSample = (measurer: TextMeasurer) =>
  pagesAfter(
    createLayoutContext(
      measurer,
      new ReadStyle(),
      view,
      new Map([[0, readStringText(WARM_UP_TEXT).get('') ?? []]]),
    ),
    WARM_UP_TITLE,
    0,
    0,
    0,
  );

describe('the layout warm-up', () => {
  it('runs the layout once per page and keeps nothing it measured', () => {
    const warming = countingMeasurer();
    // The `warmed` flag lives in the module, so this has to be the first warm-up call in the file.
    warmUpLayout(warming, new ReadStyle(), view);
    expect(warming.asked.some((text) => text === 'W')).toBe(true);
    warmUpLayout(warming, new ReadStyle(), view);
    // A second layout would ask for "W" again, as the width map was cleared after the first; a
    // count of one shows the early return.
    expect(warming.asked.filter((text) => text === 'W')).toHaveLength(1);

    // A later layout of the same text measures its words again: no width came from the warm-up.
    const later = countingMeasurer();
    const pages = layOutSample(later);
    expect(later.asked.some((text) => text === 'W')).toBe(true);
    expect(pages.length).toBeGreaterThan(0);
  });
});
