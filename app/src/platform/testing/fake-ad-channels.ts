import {
  type ChannelMap,
  type ChannelValue,
  type EventChannelHost,
  eventChannelHost,
  type MessageChannelHost,
  type MethodChannelHost,
  messageChannelHost,
  methodChannelHost,
  type PlatformView,
  type PlatformViewHost,
  platformViewHost,
} from '../ad-channels';
import { fail, type HostResult, ok } from '../host';
import { ListenersByKey } from '../listeners';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelMap | null;
}

export interface RecordedMessage {
  channel: string;
  message: ChannelValue;
}

/** What a fake native side answers a method with: a value, or an error to reject with. */
export type FakeAnswer = { value: unknown } | { error: unknown };
type Answerer = (call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeView extends PlatformView {
  readonly viewType: string;
  readonly creationParams: ChannelMap;
  /** The container the view was last attached to. */
  readonly container: HTMLElement | undefined;
  readonly attachCount: number;
  readonly disposed: boolean;
}

/**
 * An in-memory native side for the ad channels: it records every method call and message,
 * answers calls as told (nothing, by default), lets a test push events onto any event channel,
 * and makes recording views for any registered view type.
 */
export class FakeAdChannels
  implements MethodChannelHost, EventChannelHost, MessageChannelHost, PlatformViewHost
{
  readonly calls: RecordedCall[] = [];
  readonly messages: RecordedMessage[] = [];
  readonly views: FakeView[] = [];
  private readonly answers = new Map<string, Answerer>();
  private readonly listeners = new ListenersByKey<string, [unknown]>();
  private readonly viewTypes = new Set<string>();
  private nextViewId = 1;

  /** Installs this fake in every channel slot; returns it for chaining. */
  install(): this {
    methodChannelHost.install(this);
    eventChannelHost.install(this);
    messageChannelHost.install(this);
    platformViewHost.install(this);
    return this;
  }

  /** Answers every later call of `method` with `value` (null: "answered nothing"). */
  answer(method: string, value: unknown): this {
    this.answers.set(method, () => ({ value }));
    return this;
  }

  /** Answers every later call of `method` by running `answerer`. */
  answerWith(method: string, answerer: Answerer): this {
    this.answers.set(method, answerer);
    return this;
  }

  /** Rejects every later call of `method` with `error`. */
  failWith(method: string, error: unknown): this {
    this.answers.set(method, () => ({ error }));
    return this;
  }

  /** Lets `createView` make views of `viewType`; other types fail as unknown. */
  registerViewType(viewType: string): this {
    this.viewTypes.add(viewType);
    return this;
  }

  /** Delivers `event` to every current subscriber of `channel`, synchronously and in order. */
  push(channel: string, event: unknown): void {
    this.listeners.of(channel).emit(event);
  }

  listenerCount(channel: string): number {
    return this.listeners.of(channel).size;
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async invokeMethod(channel: string, method: string, args?: ChannelMap | null): Promise<unknown> {
    const call = { channel, method, args: args ?? null };
    this.calls.push(call);
    const answerer = this.answers.get(method);
    const answer = answerer ? await answerer(call) : { value: null };
    if ('error' in answer) throw answer.error;
    return answer.value ?? null;
  }

  receiveBroadcastStream(channel: string, listener: (event: unknown) => void): () => void {
    return this.listeners.add(channel, listener);
  }

  async send(channel: string, message: ChannelValue): Promise<unknown> {
    this.messages.push({ channel, message });
    return null;
  }

  createView(viewType: string, creationParams: ChannelMap): HostResult<PlatformView, 'unknownViewType'> {
    if (!this.viewTypes.has(viewType)) return fail('unknownViewType', viewType);
    const view = {
      viewId: this.nextViewId++,
      viewType,
      creationParams,
      container: undefined as HTMLElement | undefined,
      attachCount: 0,
      disposed: false,
      attach(container: HTMLElement) {
        view.container = container;
        view.attachCount++;
      },
      dispose() {
        view.disposed = true;
      },
    };
    this.views.push(view);
    return ok(view);
  }
}
