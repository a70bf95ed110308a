import { action, makeObservable, observableShallow, reaction } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/navigator';
import { onSystemBack } from '../../core/system-back';
import type { Argb } from '../../style/color';

/** Closes the dialog it was handed to; the dialog's promise resolves with `result`. */
export type CloseDialog<R> = (result?: R) => void;

export interface DialogOptions {
  /** A tap on the barrier beside the dialog closes it (result undefined). Default true. */
  barrierDismissible?: boolean;
  /** The system back action closes it (result undefined); false swallows the action. Default true. */
  backDismissible?: boolean;
  /** Default black at 54 %. */
  barrierColor?: Argb;
  /** Where the content sits; it sizes itself. Default centre. */
  align?: 'center' | 'top' | 'bottom' | 'fill';
  /** The dialog's name for screen readers when its content has no heading to be named by. */
  label?: string;
}

export interface BottomSheetOptions {
  /** A tap on the barrier closes the sheet. Default true. */
  isDismissible?: boolean;
  /** The system back action closes the sheet. Default true. */
  backDismissible?: boolean;
  barrierColor?: Argb;
  /** The sheet's name for screen readers when its content has no heading to be named by. */
  label?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly close: CloseDialog<unknown>;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: Argb;
  readonly align: 'center' | 'top' | 'bottom' | 'fill';
  readonly label: string | undefined;
  /** Key of the route on top when the dialog opened, or undefined outside any route. */
  readonly anchor: number | undefined;
}

/** A shown dialog: await it for the result (undefined when dismissed), or close it from outside. */
export type DialogHandle<R> = Promise<R | undefined> & { readonly id: number; close: CloseDialog<R> };

export const defaultBarrierColor: Argb = 0x8a000000;

const topRouteKey = (): number | undefined => appNavigator.stack.at(-1)?.key;

/**
 * Open dialogs and bottom sheets, bottom to top. A dialog belongs to the route that was on top
 * when it opened: a page pushed above it hides it (the page is shown, the dialog keeps its
 * state) and it shows again when the page is popped; removing its route closes it.
 */
class DialogStack {
  entries: DialogEntry[] = [];
  private nextId = 1;
  private watchingRoutes = false;

  constructor() {
    makeObservable<DialogStack, 'add' | 'remove'>(this, {
      entries: observableShallow,
      add: action,
      remove: action,
    });
  }

  /** Whether the dialog is the one the user sees: its route is on top. */
  isVisible(entry: DialogEntry): boolean {
    return entry.anchor === undefined || entry.anchor === topRouteKey();
  }

  get isOpen(): boolean {
    return this.entries.some((entry) => this.isVisible(entry));
  }

  /** Whether a shown dialog lies over the route with this key (or over every route). */
  coversRoute(routeKey: number): boolean {
    return this.entries.some(
      (entry) => (entry.anchor === undefined || entry.anchor === routeKey) && this.isVisible(entry),
    );
  }

  /** Whether a later shown dialog lies over this one. */
  isCovered(entry: DialogEntry): boolean {
    const index = this.entries.indexOf(entry);
    return this.entries.slice(index + 1).some((later) => this.isVisible(later));
  }

  open<R>(
    kind: DialogEntry['kind'],
    render: (close: CloseDialog<R>) => ReactNode,
    options: DialogOptions,
  ): DialogHandle<R> {
    this.watchRoutes();
    const id = this.nextId++;
    let settle!: (result: R | undefined) => void;
    const promise = new Promise<R | undefined>((resolve) => {
      settle = resolve;
    });
    let removeBackHandler = () => {};
    const close: CloseDialog<R> = (result) => {
      if (!this.entries.some((entry) => entry.id === id)) return;
      removeBackHandler();
      this.remove(id);
      settle(result);
    };
    const entry: DialogEntry = {
      id,
      kind,
      render: render as (close: CloseDialog<unknown>) => ReactNode,
      close: close as CloseDialog<unknown>,
      barrierDismissible: options.barrierDismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      barrierColor: options.barrierColor ?? defaultBarrierColor,
      align: options.align ?? (kind === 'sheet' ? 'bottom' : 'center'),
      label: options.label,
      anchor: topRouteKey(),
    };
    removeBackHandler = onSystemBack(() => {
      // A dialog hidden under a later page leaves the back action to that page.
      if (!this.isVisible(entry)) return false;
      if (entry.backDismissible) close(undefined);
      return true;
    }, 'dialog');
    this.add(entry);
    return Object.assign(promise, { id, close });
  }

  /** Closes the topmost visible dialog; false when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.entries.findLast((entry) => this.isVisible(entry));
    if (!top) return false;
    top.close(result);
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close(undefined);
  }

  private watchRoutes(): void {
    if (this.watchingRoutes) return;
    this.watchingRoutes = true;
    reaction(
      () => appNavigator.stack,
      (stack) => {
        const alive = new Set(stack.map((route) => route.key));
        for (const entry of [...this.entries].reverse()) {
          if (entry.anchor !== undefined && !alive.has(entry.anchor)) entry.close(undefined);
        }
      },
    );
  }

  private add(entry: DialogEntry): void {
    this.entries = [...this.entries, entry];
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
  }
}

export const dialogStack = new DialogStack();

/**
 * Shows `render`'s content as a modal dialog above the current page. The content closes itself
 * with the `close` it is given (or `useDialogClose()`); the returned handle resolves with the
 * result, or undefined when the barrier or the back action dismissed it.
 */
export function showDialog<R = void>(
  render: (close: CloseDialog<R>) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<R> {
  return dialogStack.open('dialog', render, options);
}

/** Shows `render`'s content docked to the bottom edge, full width, sliding up. */
export function showBottomSheet<R = void>(
  render: (close: CloseDialog<R>) => ReactNode,
  options: BottomSheetOptions = {},
): DialogHandle<R> {
  return dialogStack.open('sheet', render, {
    barrierDismissible: options.isDismissible ?? true,
    backDismissible: options.backDismissible,
    barrierColor: options.barrierColor,
    align: 'bottom',
    label: options.label,
  });
}

/** True while a dialog or sheet is shown on the current page. */
export const isDialogOpen = (): boolean => dialogStack.isOpen;

/** Closes the topmost shown dialog or sheet; false when there was none. */
export const closeTopDialog = (result?: unknown): boolean => dialogStack.closeTop(result);

export const closeAllDialogs = (): void => dialogStack.closeAll();
