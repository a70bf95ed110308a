import { type HostResult, hostService } from './host';

/**
 * Message channels to the native host, as the ad bridge uses them. Values crossing a channel
 * use the standard channel codec: null, booleans, integers, reals, strings, lists and
 * string-keyed maps.
 */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/**
 * A failure reported by the native side of a method call. It reaches the caller unchanged
 * (the promise rejects with it); callers log its code, message and details.
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** App → native calls with results. */
export interface MethodChannelHost {
  /**
   * Calls `method` on the native side of `channel`. Resolves with the native answer; an answer
   * of nothing resolves with null. Rejects with a `PlatformException` when the native side
   * reports an error, or when no native side serves the channel (code "MissingPlugin").
   */
  invokeMethod(channel: string, method: string, args?: ChannelMap | null): Promise<unknown>;
}

/** Native → app broadcast streams. */
export interface EventChannelHost {
  /**
   * Subscribes to every later event of `channel`, in arrival order. Each subscriber gets every
   * event; the returned function cancels this subscription only.
   */
  receiveBroadcastStream(channel: string, listener: (event: unknown) => void): () => void;
}

/** App → native one-way messages. */
export interface MessageChannelHost {
  /** Sends `message`; resolves with the native reply (null when there is none). */
  send(channel: string, message: ChannelValue): Promise<unknown>;
}

/** A native view embedded in the app's page. */
export interface PlatformView {
  readonly viewId: number;
  /**
   * Shows the view inside `container`, filling it. Attaching to another container moves the
   * view with its state, so a rebuilt list can keep the same native view.
   */
  attach(container: HTMLElement): void;
  /** Removes the view and releases what it holds; the view reports nothing afterwards. */
  dispose(): void;
}

/** Native views by type, as registered by the native side. */
export interface PlatformViewHost {
  /** Creates a native view of `viewType`; fails with "unknownViewType" when none is registered. */
  createView(viewType: string, creationParams: ChannelMap): HostResult<PlatformView, 'unknownViewType'>;
}

export const methodChannelHost = hostService<MethodChannelHost>('methodChannel');
export const eventChannelHost = hostService<EventChannelHost>('eventChannel');
export const messageChannelHost = hostService<MessageChannelHost>('messageChannel');
export const platformViewHost = hostService<PlatformViewHost>('platformView');
