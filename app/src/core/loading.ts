import { action, makeObservable, observableRef } from 'mobx';
import { clockHost } from '../platform/clock';
import { announcer } from './announcer';

/**
 * The app-wide loading indicator and its toasts, plus the overlay toast of the exit hint.
 * Framework-free state: the React layers in `widgets/loading-layer.tsx` draw it.
 */

export type LoadingKind = 'busy' | 'toast' | 'success' | 'error';

/** What the loading layer shows now. `key` changes with every show so a view can restart its fade-in. */
export interface LoadingEntry {
  readonly key: number;
  readonly kind: LoadingKind;
  /** The busy indicator has no text; a toast's text may be "" (a server message that was absent). */
  readonly text: string;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How the indicator and toasts look; set once at start-up by `Config.initLoading()`. */
export interface LoadingStyle {
  readonly toastPosition: 'center' | 'top' | 'bottom';
  /** Space around the text, design units. */
  readonly textPadding: EdgeInsets;
  readonly fontSize: number;
  /** Space inside the box, design units. */
  readonly contentPaddingHorizontal: number;
  readonly contentPaddingVertical: number;
  /** Short asset names ("common/icon_toast_success"). */
  readonly successIcon: string;
  readonly errorIcon: string;
  readonly iconSize: number;
  readonly iconFit: 'cover' | 'contain';
  readonly displayDurationMs: number;
}

export const defaultLoadingStyle: LoadingStyle = {
  toastPosition: 'center',
  textPadding: { left: 0, top: 0, right: 0, bottom: 0 },
  fontSize: 15,
  contentPaddingHorizontal: 20,
  contentPaddingVertical: 15,
  successIcon: '',
  errorIcon: '',
  iconSize: 40,
  iconFit: 'contain',
  displayDurationMs: 2000,
};

/**
 * A timer on the clock host, cancelled on the clock it was set on: a test may install a fresh
 * clock while a toast still shows.
 */
function after(delayMs: number, run: () => void): () => void {
  const clock = clockHost.get();
  const id = clock.setTimeout(run, delayMs);
  return () => clock.clearTimeout(id);
}

class LoadingFacade {
  current: LoadingEntry | null = null;
  style: LoadingStyle = defaultLoadingStyle;
  private nextKey = 1;
  private cancelTimer: (() => void) | undefined;

  constructor() {
    makeObservable<LoadingFacade, 'put'>(this, {
      current: observableRef,
      style: observableRef,
      put: action,
      configure: action,
    });
  }

  /**
   * True while the busy indicator or a toast is on screen. Playback and chapter changes are
   * ignored while it holds, so repeated taps cannot start a second load.
   */
  get isShow(): boolean {
    return this.current !== null;
  }

  configure(style: Partial<LoadingStyle>): void {
    this.style = { ...this.style, ...style };
  }

  /** The busy indicator; it stays until `dismiss()` or until a toast replaces it. */
  show(status = ''): void {
    this.put('busy', status, undefined);
  }

  dismiss(): void {
    this.put(null, '', undefined);
  }

  /** A plain text toast that replaces whatever is shown and goes away by itself. */
  showToast(text: string, durationMs?: number): void {
    this.put('toast', text, durationMs ?? this.style.displayDurationMs);
  }

  showSuccess(text: string, durationMs?: number): void {
    this.put('success', text, durationMs ?? this.style.displayDurationMs);
  }

  showError(text: string, durationMs?: number): void {
    this.put('error', text, durationMs ?? this.style.displayDurationMs);
  }

  private put(kind: LoadingKind | null, text: string, durationMs: number | undefined): void {
    // One shared overlay: whatever comes last replaces what is there, and its own timer alone decides.
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.current = kind === null ? null : { key: this.nextKey++, kind, text };
    if (kind !== null && kind !== 'busy') announcer.say(text);
    if (kind !== null && durationMs !== undefined) {
      const key = this.current!.key;
      this.cancelTimer = after(durationMs, () => {
        this.cancelTimer = undefined;
        if (this.current?.key === key) this.put(null, '', undefined);
      });
    }
  }
}

export const Loading = new LoadingFacade();

export interface OverlayToastEntry {
  readonly key: number;
  readonly text: string;
}

/** The short hint above the bottom of the screen (the exit hint of the main shell). */
class OverlayToastFacade {
  current: OverlayToastEntry | null = null;
  private nextKey = 1;
  private cancelTimer: (() => void) | undefined;

  constructor() {
    makeObservable<OverlayToastFacade, 'set'>(this, { current: observableRef, set: action });
  }

  get isShow(): boolean {
    return this.current !== null;
  }

  show(text: string, durationMs = 2000): void {
    this.cancelTimer?.();
    const entry = { key: this.nextKey++, text };
    this.set(entry);
    announcer.say(text);
    this.cancelTimer = after(durationMs, () => {
      this.cancelTimer = undefined;
      if (this.current === entry) this.set(null);
    });
  }

  dismiss(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.set(null);
  }

  private set(entry: OverlayToastEntry | null): void {
    this.current = entry;
  }
}

export const OverlayToast = new OverlayToastFacade();
