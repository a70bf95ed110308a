/*
 * Exercises the confirm dialog through the real dialog layer and dialog stack, with a fake clock
 * in place of real time. The helper mounts the layer, opens a dialog and returns ways to find the
 * confirm button and move the clock, so tests step through the ten-second lock without waiting.
 * The dialog stack outlives a single render, so it is emptied after each test before the tree is
 * unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchSystemBack } from '../core/system-back';
import type { FakeClock } from '../platform/testing/fake-clock';
import { installFakeBasics } from '../platform/testing/install-fake-basics';
import { type ConfirmDialogProps, showConfirmDialog } from './confirm-dialog';
import { DialogLayer } from './dialogs/dialog-layer';
import { closeAllDialogs, isDialogOpen } from './dialogs/dialog-stack';

function open(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = vi.fn();
  render(<DialogLayer />);
  // Assigned inside the act callback below, which the compiler cannot follow, hence the definite
  // assignment mark.
  let handle!: ReturnType<typeof showConfirmDialog>;
  act(() => {
    handle = showConfirmDialog({
      cancelText: '取消',
      confirmText: '注销',
      content: '注销后账号数据将无法恢复',
      onConfirm,
      ...props,
    });
  });
  // Looks the button up anew on each call and matches only the start of its name, since the
  // countdown suffix changes and finally disappears.
  const confirm = () => screen.getByRole('button', { name: /^注销/ });
  // Moves the clock inside act so that the state changes made by the ticks are drawn before the
  // next expectation.
  const tick = (seconds: number) => act(() => clock.advance(seconds * 1000));
  return { onConfirm, handle, confirm, tick };
}

/**
 * Declared after the helper that uses it, which works because the helper runs only inside tests,
 * once beforeEach has assigned the clock.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = installFakeBasics().clock;
});
afterEach(() => {
  // Closing comes before cleanup, while the layer is still mounted; a dialog left on the stack
  // would otherwise show up in the next test.
  act(() => closeAllDialogs());
  cleanup();
});

describe('ConfirmDialog countdown', () => {
  it('counts 10 down to 1 in nine seconds with full-width parentheses, unlocking on the tenth tick', () => {
    const { confirm, tick } = open({ isHaveTimer: true });
    expect(confirm().textContent).toBe('注销（10）');
    tick(1);
    expect(confirm().textContent).toBe('注销（9）');
    tick(8);
    expect(confirm().textContent).toBe('注销（1）');
    // The tenth tick finds the count at 1, so it ends the countdown instead of showing 0, and the
    // suffix goes away.
    tick(1);
    expect(confirm().textContent).toBe('注销');
    // The countdown clears its own interval on that last tick, so no timer is left behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('ignores confirm taps before the tenth tick; one tap after closes and confirms once', () => {
    const { confirm, tick, onConfirm } = open({ isHaveTimer: true });
    // Ten taps with nine ticks between them: the first comes at 10 and the last at 1, one second
    // before the lock opens.
    for (let second = 0; second < 10; second++) {
      fireEvent.click(confirm());
      if (second < 9) tick(1);
    }
    expect(onConfirm).not.toHaveBeenCalled();
    expect(isDialogOpen()).toBe(true);
    tick(1);
    fireEvent.click(confirm());
    // Exactly one call also shows that the ten locked taps were dropped, not kept for later.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isDialogOpen()).toBe(false);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('runs onConfirm after the dialog has closed', async () => {
    let openWhenConfirmed: boolean | undefined;
    // This callback replaces the helper's mock through the props spread, and it notes whether a
    // dialog is still open at the moment it runs.
    const { confirm, handle } = open({ onConfirm: () => (openWhenConfirmed = isDialogOpen()) });
    fireEvent.click(confirm());
    expect(openWhenConfirmed).toBe(false);
    await expect(handle).resolves.toBeUndefined();
  });

  it('draws the locked confirm at 40 % of the accent and the unlocked one in full', () => {
    const { confirm, tick } = open({ isHaveTimer: true });
    expect(confirm().style.background).toBe('rgba(244, 53, 118, 0.4)');
    // A single ten-second jump has to fire all ten ticks for the button to unlock.
    tick(10);
    expect(confirm().style.background).toBe('rgba(244, 53, 118, 1)');
  });

  it.each([
    { name: 'cancel', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    { name: 'the system back action', close: () => act(() => void dispatchSystemBack()) },
  ])('closing early by $name stops the timer and nothing fires afterwards', ({ close }) => {
    const { tick, onConfirm } = open({ isHaveTimer: true });
    tick(3);
    close();
    expect(isDialogOpen()).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    // Seven seconds of the lock were left at closing, so twenty more go well past the point where
    // it would have ended.
    tick(20);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('without the timer shows no suffix and confirms at once', () => {
    const { confirm, onConfirm } = open();
    expect(confirm().textContent).toBe('注销');
    expect(clock.pendingTimers).toBe(0);
    fireEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a reopened dialog counts from 10 again', () => {
    const first = open({ isHaveTimer: true });
    // Six ticks bring the first dialog down to 4, so a count carried over could not pass for a
    // fresh 10.
    first.tick(6);
    act(() => first.handle.close());
    // Calls showConfirmDialog directly because the helper would mount a second dialog layer beside
    // the one already there.
    act(
      () =>
        void showConfirmDialog({
          cancelText: '取消',
          confirmText: '注销',
          content: '',
          onConfirm: () => {},
          isHaveTimer: true,
        }),
    );
    expect(screen.getByRole('button', { name: /^注销/ }).textContent).toBe('注销（10）');
  });
});

describe('ConfirmDialog closing', () => {
  it('a tap beside the dialog leaves it open', () => {
    open();
    fireEvent.click(screen.getByRole('dialog'));
    expect(isDialogOpen()).toBe(true);
  });

  it('cancel closes without confirming', () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(isDialogOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('ConfirmDialog button layouts', () => {
  it('side by side: cancel left of confirm, equal width, gap 15', () => {
    const { confirm } = open({ bottomHorizontal: true });
    const cancel = screen.getByRole('button', { name: '取消' });
    const row = cancel.parentElement!;
    expect(row).toBe(confirm().parentElement);
    // Compares the row's children as elements in order, which fixes cancel on the left and rules
    // out anything else in the row.
    expect([...row.children]).toEqual([cancel, confirm()]);
    expect(row.style.gap).toBe('15px');
    expect([cancel.style.flexGrow, confirm().style.flexGrow]).toEqual(['1', '1']);
    expect(cancel.style.background).toBe('rgba(242, 242, 242, 1)');
  });

  it('stacked: full-width confirm above a plain grey cancel link', () => {
    const { confirm } = open({ bottomHorizontal: false });
    const cancel = screen.getByRole('button', { name: '取消' });
    // Stacked, the two buttons are direct neighbours, so sibling order stands for vertical order.
    expect(confirm().nextElementSibling).toBe(cancel);
    expect(confirm().style.width).toBe('100%');
    expect(cancel.style.backgroundColor).toBe('transparent');
    expect(cancel.style.color).toBe('rgba(153, 153, 153, 1)');
    expect(cancel.style.height).toBe('40px');
  });

  it('always titles the dialog 温馨提示 above the content', () => {
    open();
    const title = screen.getByText('温馨提示');
    expect(title.nextElementSibling?.textContent).toBe('注销后账号数据将无法恢复');
  });
});
