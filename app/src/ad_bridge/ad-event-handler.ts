import { AdEvent, isChannelMap } from './ad-event';
import { flowTypeFromWire, type WorkFlowCallback, WorkFlowEvent } from './work-flow-event';

export type AdEventCallback = (event: AdEvent) => void;

/** Delivers a raw ad-event payload; anything but a map is dropped. */
export function hanleAdEvent(payload: unknown, onEvent: AdEventCallback): void {
  if (isChannelMap(payload)) onEvent(AdEvent.fromJson(payload));
}

/** Delivers a raw work-flow payload; a string that names no stage (or no string) is dropped. */
export function handleWorkFlowEvent(payload: unknown, onWorkFlow: WorkFlowCallback): void {
  if (typeof payload !== 'string') return;
  const type = flowTypeFromWire(payload);
  if (type !== undefined) onWorkFlow(new WorkFlowEvent(type));
}
