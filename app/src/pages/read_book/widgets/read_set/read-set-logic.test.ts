/*
 * Checks the reading settings panel through what it does to a reader session: the style it hands
 * the engine, the page colour it shares with ReadBookLogic, the settings it stores and the screen
 * brightness. openPanel opens a fresh session and looks up the ReadSetLogic registered there, and
 * the tests call its setters with the session's engine. Most of them read the result back from the
 * engine's current style and from the logic's own observable marks, since the two have to agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/registry';
import { LogUtil } from '../../../../utils/log-util';
import { SpUtil } from '../../../../utils/sp-util';
import { closeReader, openReader } from '../../testing/read-book-test-kit';
import { FontSizeType } from './font-size-type';
import { ReadSetLogic } from './read-set-logic';
import { defaultReadSettings, loadReadSettings } from './read-settings';

afterEach(() => {
  closeReader();
});

/**
 * The lookup is what creates the ReadSetLogic, so the settle after it gives its asynchronous
 * start, such as reading the screen level, time to finish. `style` is a function because each
 * change assigns a new style to the engine, and a value taken here would go stale.
 */
async function openPanel() {
  const session = await openReader();
  const logic = registry.find(ReadSetLogic);
  await session.settle();
  return { ...session, set: logic, style: () => session.engine.readStyle };
}

describe('font size', () => {
  it.each([
    { size: FontSizeType.smallFont, night: false, color: 0xff1c1c1c, fontSize: 18 },
    { size: FontSizeType.bigFont, night: false, color: 0xff1c1c1c, fontSize: 36 },
    { size: FontSizeType.bigFont, night: true, color: 0xffffffff, fontSize: 36 },
  ])(
    '"$size.label" (night $night) restyles body and title at $fontSize',
    async ({ size, night, color, fontSize }) => {
      const { set, engine, style } = await openPanel();
      // Night mode is switched before the styles are counted, so the one style expected afterwards
      // is the font change alone.
      if (night) set.toggleNightMode(engine);
      const before = engine.styles.length;
      set.setFontSize(engine, size);
      // Body and heading must change in a single assignment; two would lay the chapter out with
      // mismatched sizes in between.
      expect(engine.styles).toHaveLength(before + 1);
      expect(style().textStyle).toMatchObject({ fontSize, color });
      // The small size rounds up: 18 × 1.25 = 22.5 becomes 23. The big size gives exactly 45.
      expect(style().titleTextStyle).toMatchObject({ fontSize: Math.round(fontSize * 1.25), color });
      expect(set.selectedFontSize.value).toBe(size);
      // The rest of the reader's look carries over.
      expect(style().padding).toEqual({ left: 16, top: 0, right: 16, bottom: 0 });
      // The page colour must survive a size change: the night colour in night mode, otherwise the
      // first entry of readBgColorList.
      expect(style().bgColor).toBe(night ? 0xff1c1c1c : 0xfff6f2ec);
    },
  );
});

describe('background and night mode', () => {
  it('a background chosen in night mode ends it, with dark text on that colour', async () => {
    const { set, engine, style, logic } = await openPanel();
    set.toggleNightMode(engine);
    expect(style()).toMatchObject({ bgColor: 0xff1c1c1c, textStyle: { color: 0xffffffff } });
    expect(logic.pageBgColor.value).toBe(0xff1c1c1c);
    // Index 3 is the fourth background, 0xffffd3d3. Choosing it must update the mark, the engine's
    // style and the reader's shared page colour together, and end night mode.
    set.setBgColor(engine, 3);
    expect(set.nightMode.value).toBe(false);
    expect(set.selectedBgIndex.value).toBe(3);
    expect(style()).toMatchObject({ bgColor: 0xffffd3d3, textStyle: { color: 0xff1c1c1c } });
    expect(logic.pageBgColor.value).toBe(0xffffd3d3);
  });

  it('night mode off brings back the chosen background; the heading follows the text colour', async () => {
    const { set, engine, style, logic } = await openPanel();
    set.setBgColor(engine, 2);
    // Opens a sub-panel by hand, so the check below can show that switching night mode closes it.
    set.selectedPanel.value = 2;
    set.toggleNightMode(engine);
    expect(set.selectedPanel.value).toBe(0);
    expect(style().titleTextStyle).toMatchObject({ color: 0xffffffff, fontWeight: 700 });
    // The chosen index is kept through night mode, so the second switch returns to index 2,
    // 0xffe8ffe5, and not to the default background.
    set.toggleNightMode(engine);
    expect(set.nightMode.value).toBe(false);
    expect(style()).toMatchObject({ bgColor: 0xffe8ffe5, textStyle: { color: 0xff1c1c1c } });
    expect(style().titleTextStyle).toMatchObject({ color: 0xff1c1c1c, fontWeight: 700 });
    expect(logic.pageBgColor.value).toBe(0xffe8ffe5);
  });

  it('without a registered reader only the engine changes', async () => {
    const { engine, style } = await openPanel();
    // Built without the page colour getter, so setBgColor has no shared colour to update and must
    // still restyle the engine.
    const set = new ReadSetLogic();
    set.setBgColor(engine, 1);
    expect(style().bgColor).toBe(0xffd3e5ff);
  });
});

describe('kept across launches', () => {
  it("size, background and night mode chosen now are the next launch's, marks and style alike", async () => {
    const { set, engine } = await openPanel();
    set.setBgColor(engine, 3);
    set.setFontSize(engine, FontSizeType.bigFont);
    set.toggleNightMode(engine);
    // Read back with no await after the three changes, so each of them has to be visible to
    // loadReadSettings at once.
    const stored = loadReadSettings();
    expect(stored).toEqual({ fontSize: FontSizeType.bigFont, bgIndex: 3, nightMode: true });
    // Stands for the next launch: a new logic given only the stored settings, with no page colour
    // getter.
    const next = new ReadSetLogic(undefined, stored);
    expect([next.selectedFontSize.value, next.selectedBgIndex.value, next.nightMode.value]).toEqual([
      FontSizeType.bigFont,
      3,
      true,
    ]);
    // Night mode off again shows the background chosen before it.
    next.toggleNightMode(engine);
    expect(engine.readStyle.bgColor).toBe(0xffffd3d3);
  });

  // The fields are judged one by one, so a bad one does not discard its neighbours. Size 99 falls
  // back to the default size while bgIndex 1 and night mode are kept, and bgIndex 9 is refused
  // because the list has five entries.
  it.each([
    { name: 'nothing stored', stored: undefined, expected: {} },
    { name: 'not JSON', stored: '{fontSize', expected: {} },
    {
      name: 'a size the panel does not offer',
      stored: '{"fontSize":99,"bgIndex":1,"nightMode":true}',
      expected: { bgIndex: 1, nightMode: true },
    },
    {
      name: 'a background past the list',
      stored: '{"fontSize":18,"bgIndex":9,"nightMode":false}',
      expected: { fontSize: FontSizeType.smallFont },
    },
    {
      name: 'fields of the wrong kind',
      stored: '{"fontSize":"36","bgIndex":1.5,"nightMode":"yes"}',
      expected: {},
    },
  ])('$name: each field that does not hold keeps its default', async ({ stored, expected }) => {
    await openPanel();
    // Written after openPanel, since openReader is what sets up the preferences this goes into.
    if (stored !== undefined) await SpUtil.putString('readSettings', stored);
    expect(loadReadSettings()).toEqual({ ...defaultReadSettings, ...expected });
  });
});

describe('sub-panels', () => {
  it.each([
    { taps: [1, 1] as const, shown: 0 },
    { taps: [1, 2] as const, shown: 2 },
    { taps: [2, 1] as const, shown: 1 },
    { taps: [2, 2, 2] as const, shown: 2 },
  ])('tapping $taps leaves panel $shown', async ({ taps, shown }) => {
    const { set } = await openPanel();
    // A tap on the open panel closes it and a tap on another switches to it. Taps 2, 2, 2 pass
    // through 2 and 0 and end on 2.
    for (const tap of taps) set.togglePanel(tap);
    expect(set.selectedPanel.value).toBe(shown);
  });
});

describe('brightness', () => {
  it('starts from the screen level and sets a tenth of the slider value while dragging', async () => {
    const lines: string[] = [];
    LogUtil.setEnabled(true);
    // The sink collects log lines so that the drag message can be compared word for word.
    LogUtil.setSink((_level, line) => lines.push(line));
    const { set, screen } = await openPanel();
    // 0.3 is the level openReader gives the fake screen, so the panel has taken it over from
    // there.
    expect(set.brightness.value).toBe(0.3);
    await set.dragBrightness(0, 7, 7);
    // The slider runs in tenths, so 7 becomes 0.7. The comparison is approximate because of
    // floating-point arithmetic.
    expect(screen.level).toBeCloseTo(0.7);
    expect(set.brightness.value).toBeCloseTo(0.7);
    expect(lines).toContain('最大亮度值：0 当前亮度值：7 最小亮度值：7');
  });

  it('a refused level is raised as "Failed to set brightness" after the shown value changed', async () => {
    const { set, screen } = await openPanel();
    screen.failSets = true;
    await expect(set.setCurrentScreenBrightness(0.2)).rejects.toThrow('Failed to set brightness');
    // The shown value is set before the screen is asked and is not rolled back on failure, so it
    // stays at 0.2 while the screen keeps 0.3.
    expect(set.brightness.value).toBe(0.2);
    expect(screen.level).toBe(0.3);
  });
});
