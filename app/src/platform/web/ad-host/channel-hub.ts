import {
  type ChannelMap,
  type ChannelValue,
  type EventChannelHost,
  type MessageChannelHost,
  type MethodChannelHost,
  PlatformException,
  type PlatformView,
  type PlatformViewHost,
} from '../../ad-channels';
import { fail, type HostResult, ok } from '../../host';
import { ListenersByKey } from '../../listeners';

export type MethodCallHandler = (method: string, args: ChannelMap | null) => unknown;
export type MessageHandler = (message: ChannelValue) => unknown;
export type PlatformViewFactory = (creationParams: ChannelMap, viewId: number) => PlatformView;

// Values cross the channel by copy, as the standard codec would carry them.
const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

/**
 * The browser's side of the app's native channels: native stand-ins register their method
 * handlers, message handlers, event sinks and view factories here, and the app reaches them
 * only through the channel interfaces.
 */
export class WebChannelHub
  implements MethodChannelHost, EventChannelHost, MessageChannelHost, PlatformViewHost
{
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly listeners = new ListenersByKey<string, [unknown]>();
  private readonly viewFactories = new Map<string, PlatformViewFactory>();
  private nextViewId = 1;

  setMethodCallHandler(channel: string, handler: MethodCallHandler): void {
    this.methodHandlers.set(channel, handler);
  }

  setMessageHandler(channel: string, handler: MessageHandler): void {
    this.messageHandlers.set(channel, handler);
  }

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.viewFactories.set(viewType, factory);
  }

  /** Sends one event to every current subscriber of `channel`, in subscription order. */
  emit(channel: string, event: ChannelValue): void {
    // One failing subscriber must not keep the event from the others; each gets its own copy.
    for (const listener of this.listeners.of(channel).snapshot()) {
      try {
        listener(copy(event));
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  async invokeMethod(channel: string, method: string, args?: ChannelMap | null): Promise<unknown> {
    const handler = this.methodHandlers.get(channel);
    if (handler === undefined) {
      throw new PlatformException(
        'MissingPlugin',
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    try {
      const answer = await handler(method, copy(args ?? null));
      return answer === undefined ? null : copy(answer);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', String(error), null);
    }
  }

  receiveBroadcastStream(channel: string, listener: (event: unknown) => void): () => void {
    return this.listeners.add(channel, listener);
  }

  async send(channel: string, message: ChannelValue): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (handler === undefined) return null;
    return (await handler(copy(message))) ?? null;
  }

  createView(viewType: string, creationParams: ChannelMap): HostResult<PlatformView, 'unknownViewType'> {
    const factory = this.viewFactories.get(viewType);
    if (factory === undefined) return fail('unknownViewType', viewType);
    return ok(factory(copy(creationParams), this.nextViewId++));
  }
}
