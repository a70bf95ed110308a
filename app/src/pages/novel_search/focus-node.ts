import { rx } from '../../core/rx';

/** What a focus node needs of a text field on screen. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Lets a controller take the focus from a text field it does not draw. The field attaches its
 * element while it is on screen and reports focus changes.
 */
export class FocusNode {
  readonly hasFocus = rx(false);
  private element: Focusable | undefined;
  private disposed = false;

  attach(element: Focusable): () => void {
    if (this.disposed) return () => {};
    this.element = element;
    return () => {
      if (this.element === element) this.element = undefined;
    };
  }

  /** The field reports its focus changes here. */
  setFocused(focused: boolean): void {
    if (!this.disposed) this.hasFocus.value = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
    this.setFocused(false);
  }

  dispose(): void {
    this.element = undefined;
    this.disposed = true;
  }
}
