import { type IObservableValue, observable, reaction, runInAction } from 'mobx';

/**
 * An observable value. Setting `.value` notifies when the value changed (by identity);
 * `refresh()` notifies even when it did not — a list mutated in place, or a state that must be
 * re-announced. Views that read `.value` inside an `observer` re-render on either.
 */
export class Rx<T> {
  private readonly box: IObservableValue<T>;
  private readonly refreshCount = observable.box(0);

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    this.refreshCount.get();
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  /** Forced refresh: every reader is notified although the value may be unchanged. */
  refresh(): void {
    runInAction(() => this.refreshCount.set(this.refreshCount.get() + 1));
  }

  /** Reads without subscribing the current observer. */
  peek(): T {
    return this.box.get();
  }
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);

/** Calls `listener` after every change or forced refresh of `value`; returns the disposer. */
export function ever<T>(value: Rx<T>, listener: (next: T) => void): () => void {
  // A fresh wrapper each run makes every change and every forced refresh fire the effect.
  return reaction(
    () => ({ current: value.value }),
    ({ current }) => listener(current),
  );
}
