/*
 * Checks the pull gesture without a DOM by feeding made-up pointer positions and scroll metrics to
 * `PullToRefreshLogic`. The logic runs with a real `RefreshController` and the app's own header
 * and footer settings, so a refused request is the controller's doing and not a mock's. Most cases
 * are lists of steps that `play` carries out, collecting the calls made, the largest pulls and the
 * scrolling asked for. The pixel numbers hold as long as `w()` returns design units unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PullToRefreshLogic, type ScrollMetrics } from './pull-to-refresh-logic';
import { RefreshController } from './refresh-controller';
import { CustomFooterView, CustomHeaderView } from './refresh-indicators';

// A list of 1000 px in a 400 px window; the design width is the screen width, so triggers are
// 50 px (header) and 70 px (footer) of list travel, twice that of finger travel.
const top: ScrollMetrics = { scrollTopPx: 0, clientHeightPx: 400, scrollHeightPx: 1000 };
/**
 * 300 px from either edge: neither a header nor a footer pull can start here, and the automatic
 * load range of 70 is far off.
 */
const middle: ScrollMetrics = { ...top, scrollTopPx: 300 };
/**
 * 1000 - 600 - 400 leaves 0 px to the end, so an upward move pulls the footer.
 */
const end: ScrollMetrics = { ...top, scrollTopPx: 600 };

/**
 * The number in a move is the y position to reach, not a distance.
 */
type Step = ['press', number, 'touch' | 'mouse'] | ['move', number] | ['release'];

/**
 * `status` runs before the first gesture, to put the controller into a state such as refreshing or
 * no more data. Nothing here ends a refresh or a load, so one that starts keeps its status until
 * the test is over.
 */
function listWith(status?: (controller: RefreshController) => void) {
  const controller = new RefreshController();
  status?.(controller);
  const calls = { refreshes: 0, loads: 0 };
  const logic = new PullToRefreshLogic({
    controller,
    // Counted after `requestRefresh()` has returned true, so a refused refresh leaves the count
    // alone.
    onRefresh: () => calls.refreshes++,
    onLoading: () => calls.loads++,
    header: CustomHeaderView.getScrollerHeader(),
    footer: CustomFooterView.customFooter(),
  });
  return { controller, calls, logic };
}

/** Plays the steps, moving in 10 px pieces as a finger reports them; answers what a user sees. */
function play(steps: Step[], scroll: ScrollMetrics, status?: (controller: RefreshController) => void) {
  const { controller, calls, logic } = listWith(status);
  let y = 0;
  // The peaks are recorded while moving, since `release()` sets both pulls back to 0.
  let maxHeaderPull = 0;
  let maxFooterPull = 0;
  let scrolledByPx = 0;
  let swallowsClick = false;
  let pullingMoves = 0;
  for (const step of steps) {
    if (step[0] === 'press') {
      y = step[1];
      logic.press(y, step[2] === 'mouse');
    } else if (step[0] === 'move') {
      const target = step[1];
      while (y !== target) {
        // The last piece is whatever remains, so y lands exactly on the target and the loop ends:
        // 100 to 106 is one move of 6.
        y += Math.sign(target - y) * Math.min(10, Math.abs(target - y));
        // Applies the scrolling a mouse drag has asked for so far, as the view would. Native touch
        // scrolling is not imitated, so for touch the position stays where the case put it.
        const outcome = logic.move(y, { ...scroll, scrollTopPx: scroll.scrollTopPx + scrolledByPx });
        scrolledByPx += outcome.scrollByPx;
        if (outcome.pulls) pullingMoves++;
        maxHeaderPull = Math.max(maxHeaderPull, logic.headerPull.peek());
        maxFooterPull = Math.max(maxFooterPull, logic.footerPull.peek());
      }
    } else {
      swallowsClick = logic.release();
    }
  }
  return {
    ...calls,
    header: controller.headerStatus.peek(),
    footer: controller.footerStatus.peek(),
    maxHeaderPull,
    maxFooterPull,
    scrolledByPx,
    pullingMoves,
    swallowsClick,
    pullsLeft: [logic.headerPull.peek(), logic.footerPull.peek()],
  };
}

describe('pulling the header', () => {
  // Finger travel counts half. From 100 to 220 is 120, a pull of 60, past the trigger of 50. Going
  // to 260 and back to 180 gives 80, then 40, and the distance at release is what decides.
  const cases: { name: string; steps: Step[]; scroll?: ScrollMetrics; refreshes: number }[] = [
    {
      name: 'a pull of 60 past the top refreshes',
      steps: [['press', 100, 'touch'], ['move', 220], ['release']],
      refreshes: 1,
    },
    {
      name: 'exactly the trigger of 50 refreshes',
      steps: [['press', 100, 'touch'], ['move', 200], ['release']],
      refreshes: 1,
    },
    {
      name: 'a pull of 45 springs back',
      steps: [['press', 100, 'touch'], ['move', 190], ['release']],
      refreshes: 0,
    },
    {
      name: 'pulled past the trigger, then brought back under it before lifting: no refresh',
      steps: [['press', 100, 'touch'], ['move', 260], ['move', 180], ['release']],
      refreshes: 0,
    },
    {
      name: 'down from the middle of the list scrolls, it does not pull',
      steps: [['press', 100, 'touch'], ['move', 300], ['release']],
      scroll: middle,
      refreshes: 0,
    },
    {
      name: 'a mouse drag pulls like a finger',
      steps: [['press', 100, 'mouse'], ['move', 220], ['release']],
      refreshes: 1,
    },
  ];
  it.each(cases)('$name', ({ steps, scroll = top, refreshes }) => {
    expect(play(steps, scroll).refreshes).toBe(refreshes);
  });

  it('follows the finger at half its way and lets go of the pull on release', () => {
    const seen = play([['press', 100, 'touch'], ['move', 220], ['release']], top);
    expect({ max: seen.maxHeaderPull, left: seen.pullsLeft, header: seen.header }).toEqual({
      max: 60,
      left: [0, 0],
      header: 'refreshing',
    });
  });

  it('a second pull while the refresh runs starts no second one', () => {
    // 200 of finger travel pulls 100, well past the trigger, so the missing call is due to the
    // controller refusing and not to a short pull.
    const seen = play(
      [['press', 100, 'touch'], ['move', 300], ['release']],
      top,
      (controller) => void controller.requestRefresh(),
    );
    expect(seen.refreshes).toBe(0);
  });

  it('pushed back past the top, the pull ends and the list scrolls again', () => {
    // Played with the mouse because a touch drag reports no `scrollByPx`, which would leave the
    // second half of the test nothing to see.
    const seen = play([['press', 100, 'mouse'], ['move', 140], ['move', 60], ['release']], top);
    // 40 down pulls 20; 40 up takes the pull back to 0, the remaining moves scroll the list.
    expect({ refreshes: seen.refreshes, maxHeaderPull: seen.maxHeaderPull }).toEqual({
      refreshes: 0,
      maxHeaderPull: 20,
    });
    // The move that brings the pull back to 0 still counts as pulling. The four moves from 100 to
    // 60 then scroll 10 each, 40 in all.
    expect(seen.scrolledByPx).toBeGreaterThan(0);
  });
});

describe('pulling the footer and loading more', () => {
  // `play` never calls `scrolled()`, so these loads come from the release alone. From 400 to 260
  // is 140 of travel, a pull of 70 that just meets the trigger; stopping at 270 gives 65.
  const cases: {
    name: string;
    steps: Step[];
    scroll: ScrollMetrics;
    status?: (controller: RefreshController) => void;
    loads: number;
  }[] = [
    {
      name: 'a pull of 70 past the end loads',
      steps: [['press', 400, 'touch'], ['move', 260], ['release']],
      scroll: end,
      loads: 1,
    },
    {
      name: 'a pull of 65 does not',
      steps: [['press', 400, 'touch'], ['move', 270], ['release']],
      scroll: end,
      loads: 0,
    },
    {
      name: 'up from the middle scrolls, it does not pull',
      steps: [['press', 400, 'touch'], ['move', 100], ['release']],
      scroll: middle,
      loads: 0,
    },
    {
      name: 'after the last page nothing loads',
      steps: [['press', 400, 'touch'], ['move', 100], ['release']],
      scroll: end,
      // The pull of 150 is far enough; `requestLoading()` turns it down because the footer is at
      // `noMore`.
      status: (controller) => controller.loadNoData(),
      loads: 0,
    },
    {
      name: 'while a refresh runs nothing loads',
      steps: [['press', 400, 'touch'], ['move', 100], ['release']],
      scroll: end,
      status: (controller) => void controller.requestRefresh(),
      loads: 0,
    },
  ];
  it.each(cases)('$name', ({ steps, scroll, status, loads }) => {
    expect(play(steps, scroll, status).loads).toBe(loads);
  });

  it('shows "pulling", then "armed" once past the trigger', () => {
    const { logic } = listWith();
    logic.press(400, false);
    const looks: string[] = [];
    // The first move, to 390, already pulls 5 and reads `pulling`. Index 13 is y = 260, where the
    // pull reaches 70.
    for (let y = 390; y >= 250; y -= 10) {
      logic.move(y, end);
      looks.push(logic.footerPullLook);
    }
    expect([looks[0], looks.at(-1)]).toEqual(['pulling', 'armed']);
    expect(looks.indexOf('armed')).toBe(13); // 140 of finger travel: 70 of list travel
  });

  it.each([
    { name: 'within 70 of the end loads', scrollTopPx: 530, loads: 1 },
    { name: '71 from the end does not', scrollTopPx: 529, loads: 0 },
  ])('scrolling: $name', ({ scrollTopPx, loads }) => {
    const { calls, logic } = listWith();
    // 1000 - 530 - 400 is exactly 70, which still counts as near the end; 529 leaves 71.
    logic.scrolled({ ...top, scrollTopPx });
    logic.scrolled({ ...top, scrollTopPx }); // the load already running is not asked for twice
    expect(calls.loads).toBe(loads);
  });
});

describe('mouse drags and clicks', () => {
  // The limit of 6 px is inclusive. The list stands in the middle, so no pull takes part in the
  // result.
  it.each([
    { name: 'a press that moves 5 px is still a click', to: 105, swallows: false },
    { name: 'a drag of 6 px swallows the click that follows', to: 106, swallows: true },
  ])('$name', ({ to, swallows }) => {
    expect(play([['press', 100, 'mouse'], ['move', to], ['release']], middle).swallowsClick).toBe(swallows);
  });

  it('a mouse drag in the middle scrolls the list by the pointer’s way; a finger leaves it to the browser', () => {
    const steps = (by: 'mouse' | 'touch'): Step[] => [['press', 300, by], ['move', 200], ['release']];
    // Ten upward moves of 10 each ask for +10. The list ends at 400, still 200 from its end, so no
    // footer pull cuts the scrolling short.
    expect(play(steps('mouse'), middle).scrolledByPx).toBe(100);
    expect(play(steps('touch'), middle)).toMatchObject({
      scrolledByPx: 0,
      pullingMoves: 0,
      swallowsClick: false,
    });
  });
});
