import { rx } from '../../core/rx';

/** Cells of the teenage-mode password. */
export const pinLength = 4;

/** Keeps only digits, at most `length` of them: pasted or typed text may hold anything. */
export function pinDigits(text: string, length = pinLength): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/**
 * The text of a PIN field. A screen's controller owns it, reads the digits and clears them after
 * a wrong entry; the field writes every edit through `setText`.
 */
export class PinController {
  readonly text = rx('');
  private disposed = false;

  constructor(readonly length = pinLength) {}

  get isComplete(): boolean {
    return this.text.peek().length === this.length;
  }

  /** Stores the edit (digits only, cut to the length); returns whether it completed the PIN. */
  setText(edit: string): boolean {
    if (this.disposed) return false;
    const before = this.text.peek();
    const next = pinDigits(edit, this.length);
    this.text.value = next;
    return next.length === this.length && next !== before;
  }

  clear(): void {
    if (!this.disposed) this.text.value = '';
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Whether a field holds the keyboard focus; a controller takes it away once an entry is complete. */
export class FocusNode {
  readonly hasFocus = rx(false);
  /** Bumped by `requestFocus`, so a view re-focuses even when it thinks it already has the focus. */
  readonly focusRequests = rx(0);

  requestFocus(): void {
    this.focusRequests.value = this.focusRequests.peek() + 1;
  }

  unfocus(): void {
    this.hasFocus.value = false;
  }

  /** @internal the field reports what the input element did. */
  reportFocus(focused: boolean): void {
    this.hasFocus.value = focused;
  }
}
