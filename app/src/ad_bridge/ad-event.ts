import type { ChannelMap } from '../platform/ad-channels';
import { AdEventKey } from './ad-wire';

/** A plain string-keyed map as the channel codec delivers it (not a list, not null). */
export function isChannelMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One event of an ad, as the native side reports it on the ad-event stream. */
export class AdEvent {
  constructor(
    readonly action: string,
    readonly adType: string,
    /** The id the app gave the ad request; "" when the native side sent none. */
    readonly adUUID: string,
    /** Extra data of the event; empty when there is none. */
    readonly argument: ChannelMap,
  ) {}

  /** Reads an event map. Missing or mistyped fields become "" (texts) or {} (the argument). */
  static fromJson(json: ChannelMap): AdEvent {
    const argument = json[AdEventKey.argument];
    return new AdEvent(
      text(json[AdEventKey.action]),
      text(json[AdEventKey.adType]),
      text(json[AdEventKey.adUUID]),
      isChannelMap(argument) ? argument : {},
    );
  }
}
