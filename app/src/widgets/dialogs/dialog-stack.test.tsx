/*
 * Drives the dialog stack through a mounted `DialogLayer`: a test opens a dialog or sheet, acts on
 * it with a click, a close call, the back action or a route change, then checks the promise, the
 * open state or the rendered frame. The stack lives at module level and outlasts the React tree,
 * so setup mounts a new layer and teardown empties the stack. Calls that change the stack outside
 * a React event run inside `act`, so the layer has rendered again before the next query.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { dispatchSystemBack, onSystemBack } from '../../core/system-back';
import { useDialogClose } from './dialog-context';
import { DialogLayer } from './dialog-layer';
import { closeAllDialogs, closeTopDialog, isDialogOpen, showBottomSheet, showDialog } from './dialog-stack';

function Choice() {
  const close = useDialogClose<string>();
  return (
    <button type="button" onClick={() => close('picked')}>
      选择
    </button>
  );
}

function Titled() {
  const close = useDialogClose();
  return (
    <div>
      <h2>定时停止播放</h2>
      <button type="button" onClick={() => close()}>
        关闭
      </button>
    </div>
  );
}

/**
 * The result leaves through a variable because the callback given to `act` returns nothing. True
 * means some handler consumed the action, which does not imply that a dialog closed.
 */
function back(): boolean {
  let consumed = false;
  act(() => {
    consumed = dispatchSystemBack();
  });
  return consumed;
}
/**
 * The frame element is itself the barrier. Frames render in stack order, so the last one belongs
 * to the newest entry, including one hidden with `display: none`.
 */
const barrier = () => [...document.querySelectorAll<HTMLElement>('[data-dialog-kind]')].at(-1)!;

beforeEach(() => {
  appNavigator.define([
    { name: '/main', page: () => null },
    { name: '/webView', page: () => null },
  ]);
  render(<DialogLayer />);
});
afterEach(() => {
  // Closing first also removes each dialog's back handler; unmounting alone would leave entries
  // and handlers for the next test.
  act(() => closeAllDialogs());
  cleanup();
});

describe('dialog results', () => {
  it('resolves with what the content closed it with', async () => {
    let handle!: Promise<string | undefined>;
    // The braces matter: a handle is a promise, and returning it would make `act` wait for a
    // dialog that is still open. The one-line calls use `void` for the same reason.
    act(() => {
      handle = showDialog<string>(() => <Choice />);
    });
    fireEvent.click(screen.getByText('选择'));
    await expect(handle).resolves.toBe('picked');
    expect(isDialogOpen()).toBe(false);
  });

  it('resolves undefined when closed from outside, and a second close changes nothing', async () => {
    let handle!: ReturnType<typeof showDialog<string>>;
    act(() => {
      handle = showDialog<string>(() => <Choice />);
    });
    act(() => handle.close());
    // The first close removed the entry, so this one finds no matching id and returns before it
    // can settle anything.
    act(() => handle.close('late'));
    await expect(handle).resolves.toBeUndefined();
  });
});

describe('dismissing', () => {
  it.each([
    { barrierDismissible: true, openAfterTap: false },
    { barrierDismissible: false, openAfterTap: true },
  ])(
    'barrierDismissible $barrierDismissible: open after a tap beside it = $openAfterTap',
    ({ barrierDismissible, openAfterTap }) => {
      act(() => void showDialog(() => <Choice />, { barrierDismissible }));
      fireEvent.click(barrier());
      expect(isDialogOpen()).toBe(openAfterTap);
    },
  );

  it('a tap on the content is not a tap on the barrier', () => {
    act(() => void showDialog(() => <p>正文</p>));
    // The click bubbles to the frame, but its target is the paragraph, so the frame's target check
    // fails although barrier dismissal defaults to true.
    fireEvent.click(screen.getByText('正文'));
    expect(isDialogOpen()).toBe(true);
  });

  it('the back action closes the top dialog only, and reports that it consumed the action', () => {
    act(() => void showDialog(() => <p>下层</p>));
    act(() => void showDialog(() => <p>上层</p>));
    expect(back()).toBe(true);
    expect(screen.queryByText('上层')).toBeNull();
    expect(screen.getByText('下层')).toBeTruthy();
    expect(back()).toBe(true);
    expect(back()).toBe(false);
  });

  it('a dialog that refuses the back action swallows it and stays', () => {
    act(() => void showDialog(() => <p>同意协议</p>, { backDismissible: false, barrierDismissible: false }));
    // A visible dialog's handler returns true whether or not it closes the dialog.
    expect(back()).toBe(true);
    expect(screen.getByText('同意协议')).toBeTruthy();
  });

  it('a bottom sheet docks at the bottom and is dismissed by its barrier unless told otherwise', () => {
    act(() => void showBottomSheet(() => <p>目录</p>));
    expect(barrier().dataset.dialogKind).toBe('sheet');
    expect(barrier().style.justifyContent).toBe('flex-end');
    fireEvent.click(barrier());
    expect(isDialogOpen()).toBe(false);
    act(() => void showBottomSheet(() => <p>目录</p>, { isDismissible: false }));
    fireEvent.click(barrier());
    expect(isDialogOpen()).toBe(true);
    let closed = false;
    act(() => {
      // Closing from code ignores `isDismissible`, which governs only barrier taps.
      closed = closeTopDialog();
    });
    expect(closed).toBe(true);
  });
});

describe('dialogs and routes', () => {
  it('a page pushed above a dialog hides it and takes the back action; popping shows it unchanged', () => {
    // Gives the dialog a route to anchor to; with no route its anchor is undefined and it would
    // stay visible over every page.
    act(() => void appNavigator.push('/main'));
    act(() => void showDialog(() => <p>隐私</p>, { backDismissible: false }));
    act(() => void appNavigator.push('/webView'));
    expect(barrier().style.display).toBe('none');
    expect(isDialogOpen()).toBe(false);
    expect(back()).toBe(false);
    act(() => appNavigator.pop());
    expect(barrier().style.display).toBe('flex');
    expect(screen.getByText('隐私')).toBeTruthy();
  });

  it('removing the route under a dialog closes the dialog', async () => {
    act(() => void appNavigator.push('/main'));
    let handle!: Promise<unknown>;
    act(() => {
      handle = showDialog(() => <p>旧页</p>);
    });
    // The route name is the same but the key is new, and dialogs are matched to routes by key.
    act(() => void appNavigator.removeAllAndPush('/main'));
    await expect(handle).resolves.toBeUndefined();
    expect(screen.queryByText('旧页')).toBeNull();
    expect(back()).toBe(false);
  });
});

describe('dialogs and page back handlers', () => {
  it('an open dialog sees the back action before a page handler registered after it', () => {
    act(() => {
      showDialog(() => <p>协议</p>, { backDismissible: false });
    });
    // A page coming back on top registers its handler again, later than the dialog's.
    let pageSawBack = false;
    const remove = onSystemBack(() => {
      pageSawBack = true;
      return true;
    });
    back();
    // Teardown removes only the dialogs' handlers, so this one must be removed here.
    remove();
    expect(pageSawBack).toBe(false);
    expect(screen.getByText('协议')).toBeTruthy();
  });
});

describe('focus and names', () => {
  it('is named by its title, takes the focus, and gives it back to the opener when it closes', () => {
    render(
      <button type="button" onClick={() => void showBottomSheet(() => <Titled />)}>
        定时
      </button>,
    );
    const opener = screen.getByRole('button', { name: '定时' });
    // `fireEvent.click` does not move focus, so the opener must hold it beforehand for the frame
    // to record it.
    opener.focus();
    act(() => fireEvent.click(opener));
    const sheet = screen.getByRole('dialog', { name: '定时停止播放' });
    expect(sheet.contains(document.activeElement)).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog without a title takes its label; the one below it is inert', () => {
    act(() => void showDialog(() => <Choice />, { label: '选择书籍' }));
    act(() => void showDialog(() => <Choice />, { label: '确认' }));
    const [below, top] = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
    expect({ below: below!.getAttribute('aria-label'), inert: below!.inert }).toEqual({
      below: '选择书籍',
      inert: true,
    });
    expect({ top: top!.getAttribute('aria-label'), inert: top!.inert }).toEqual({
      top: '确认',
      inert: false,
    });
  });
});
