/*
 * Renders the dialog layer and drives the two permission widgets through button clicks, the back
 * action and the returned handle. The setting dialog answers twice, through onResult and through
 * its promise, and the tests compare both. Open dialogs are state shared between tests, so they
 * are closed after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dispatchSystemBack } from '../core/system-back';
import { DialogLayer } from './dialogs/dialog-layer';
import { closeAllDialogs, isDialogOpen } from './dialogs/dialog-stack';
import { showPermissionDialog } from './permission-dialog';
import { showPermissionSettingDialog } from './permission-setting-dialog';

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

function open() {
  const results: { value: boolean; dialogOpen: boolean }[] = [];
  render(<DialogLayer />);
  // act runs its callback synchronously, which TypeScript can't see, hence the definite
  // assignment.
  let choice!: Promise<boolean>;
  act(() => {
    choice = showPermissionSettingDialog({
      permissionName: '存储',
      // Reads the dialog state inside the callback, since a later read would find the dialog
      // closed whichever of closing and reporting came first.
      onResult: (value) => results.push({ value, dialogOpen: isDialogOpen() }),
    });
  });
  return { results, choice };
}

describe('PermissionSettingDialog', () => {
  it('asks about the named permission', () => {
    open();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('存储权限已关闭，是否前往设置打开')).toBeTruthy();
  });

  it.each([
    { button: '去设置', value: true },
    { button: '取消', value: false },
  ])('"$button" closes the dialog first, then reports $value', async ({ button, value }) => {
    const { results, choice } = open();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(results).toEqual([{ value, dialogOpen: false }]);
    await expect(choice).resolves.toBe(value);
  });

  it('dismissed by the back action it resolves false without calling onResult', async () => {
    const { results, choice } = open();
    // Back closes the dialog without running its answer function, so onResult stays silent and the
    // wrapper's `choice === true` turns the missing choice into false.
    act(() => void dispatchSystemBack());
    await expect(choice).resolves.toBe(false);
    expect(results).toEqual([]);
  });
});

describe('PermissionDialog', () => {
  it('is a banner at the top explaining the permission, closed by its caller', () => {
    render(<DialogLayer />);
    let banner!: ReturnType<typeof showPermissionDialog>;
    act(() => {
      banner = showPermissionDialog({
        permissionName: '存储',
        description: '获取存储权限是为了缓存小说内容',
      });
    });
    expect(screen.getByText('存储权限使用说明')).toBeTruthy();
    expect(screen.getByText('获取存储权限是为了缓存小说内容')).toBeTruthy();
    expect(screen.getByRole('dialog').style.justifyContent).toBe('flex-start');
    act(() => banner.close());
    expect(isDialogOpen()).toBe(false);
  });
});
