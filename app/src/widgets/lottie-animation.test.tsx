/*
 * Plays the app's real animation files in `LottieAnimation` with the page's frame requests
 * replaced by a list that the test runs at chosen times. A case waits for the drawing to appear,
 * steps through its times and compares the state of the tick, the end mark and the pending frames
 * after each step. The frame list and the reduced motion flag are shared by the tests and reset
 * after each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetBundleHost } from '../platform/asset-bundle';
import { createFakeAssetBundle, type FakeAssetBundle } from '../platform/testing/fake-asset-bundle';
import { reducedMotion } from '../style/motion';
import { AssetGenJson } from './asset-gen-image';
import { LottieAnimation, type LottieAnimationProps } from './lottie-animation';

/**
 * Asset paths such as "assets/json/…" are relative to this folder, two levels above the widgets.
 */
const appRoot = join(import.meta.dirname, '../..');

// The page's frames, run by the test at the times it names.
let frameCallbacks: FrameRequestCallback[] = [];
function frameAt(nowMs: number): void {
  // The list is swapped out before the callbacks run, so a frame requested during this one waits
  // for the next call instead of joining the current batch.
  const due = frameCallbacks;
  frameCallbacks = [];
  act(() => {
    for (const callback of due) callback(nowMs);
  });
}

beforeEach(() => {
  const files = Object.values(AssetGenJson).map((path) => [path, readFileSync(join(appRoot, path), 'utf8')]);
  assetBundleHost.install(createFakeAssetBundle(Object.fromEntries(files)));
  // `push` returns the new length, which serves as the request's handle; the player only needs it
  // to differ from undefined.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frameCallbacks.push(callback));
  // Drops whatever is pending without looking at the handle, which is enough while a test shows
  // one animation.
  vi.stubGlobal('cancelAnimationFrame', () => {
    frameCallbacks = [];
  });
});

afterEach(() => {
  // Unmounting stops the playback, which may cancel a frame, so it has to happen while the stubs
  // are still in place.
  cleanup();
  vi.unstubAllGlobals();
  frameCallbacks = [];
  reducedMotion.value = false;
});

/** How much of the tick is drawn, whether the run has ended, and whether a next frame is asked for. */
function markState(box: Element) {
  const check = box.querySelector('path')!;
  const drawn =
    check.getAttribute('visibility') === 'hidden'
      ? 'none'
      : check.hasAttribute('stroke-dasharray')
        ? 'part'
        : 'full';
  // A run that goes on requests its next frame while drawing the current one, so an empty list
  // means that it has stopped.
  return { drawn, complete: box.hasAttribute('data-animation-complete'), moving: frameCallbacks.length > 0 };
}

async function show(props: Omit<LottieAnimationProps, 'size'>) {
  const onComplete = vi.fn();
  const { container } = render(<LottieAnimation size={15} onComplete={onComplete} {...props} />);
  const box = container.firstElementChild!;
  // The player chunk and the file arrive asynchronously. The drawing is inserted and first shown
  // in the same turn, so once the svg exists its opening state can be read.
  await vi.waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
  return { box, onComplete };
}

type State = ReturnType<typeof markState>;
/**
 * A run counts from the first frame time it receives, hence the start at 0. A single run ends on
 * reaching its last frame, while a loop takes the remainder of the full span: at 1000 ms it still
 * shows the whole tick, and by 1400 ms it has wrapped round to where nothing is drawn.
 */
const cases: Array<{
  name: string;
  props: Omit<LottieAnimationProps, 'size'>;
  reduced?: boolean;
  steps: Array<{ atMs: number; state: State }>;
  completions: number;
}> = [
  {
    name: 'a single run draws the tick over its second, then holds it and stops',
    props: { path: AssetGenJson.priviceCheck003 },
    steps: [
      { atMs: 0, state: { drawn: 'none', complete: false, moving: true } },
      { atMs: 400, state: { drawn: 'part', complete: false, moving: true } },
      { atMs: 1000, state: { drawn: 'full', complete: true, moving: false } },
    ],
    completions: 1,
  },
  {
    name: 'a repeating run starts over after its last frame and never ends',
    props: { path: AssetGenJson.priviceCheck, loop: true },
    steps: [
      { atMs: 0, state: { drawn: 'none', complete: false, moving: true } },
      { atMs: 1000, state: { drawn: 'full', complete: false, moving: true } },
      { atMs: 1400, state: { drawn: 'none', complete: false, moving: true } },
    ],
    completions: 0,
  },
  {
    name: 'under reduced motion a run shows its last frame at once',
    props: { path: AssetGenJson.priviceCheck003 },
    reduced: true,
    steps: [{ atMs: 0, state: { drawn: 'full', complete: true, moving: false } }],
    completions: 1,
  },
  {
    name: 'under reduced motion a repeating run stands still on its last frame',
    props: { path: AssetGenJson.priviceCheck, loop: true },
    reduced: true,
    steps: [{ atMs: 0, state: { drawn: 'full', complete: false, moving: false } }],
    completions: 0,
  },
  {
    name: 'not playing shows the first frame',
    props: { path: AssetGenJson.priviceCheck003, play: false },
    steps: [{ atMs: 0, state: { drawn: 'none', complete: false, moving: false } }],
    completions: 0,
  },
];

describe('playing an animation', () => {
  it.each(cases)('$name', async ({ props, reduced = false, steps, completions }) => {
    // Set before rendering, because the player looks at the flag only when it starts to show
    // something and does not follow later changes.
    reducedMotion.value = reduced;
    const { box, onComplete } = await show(props);
    const seen = steps.map(({ atMs }) => {
      // Still cases have no frame pending, so their one step reads what was drawn without any.
      if (frameCallbacks.length > 0) frameAt(atMs);
      return { atMs, state: markState(box) };
    });
    expect(seen).toEqual(steps);
    expect(onComplete).toHaveBeenCalledTimes(completions);
  });

  it('a file it cannot draw leaves the box empty', async () => {
    // This is valid JSON, so loading and parsing succeed and it is the scene reader that refuses
    // it. The component logs the error and inserts nothing.
    (assetBundleHost.get() as FakeAssetBundle).put('assets/json/broken.json', '{"fr":30}');
    const { container } = render(<LottieAnimation path="assets/json/broken.json" size={15} />);
    // There is no svg to wait for, so the test lets pending promise callbacks run before it looks.
    await act(async () => {});
    await act(async () => {});
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });
});
