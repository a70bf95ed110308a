import { FlowWire } from './ad-wire';

/** The stages of the native start-up work flow. */
export const FlowType = {
  privacy: 'privacy',
  vipDialog: 'vipDialog',
  startOver: 'startOver',
  startHome: 'startHome',
} as const;
export type FlowType = (typeof FlowType)[keyof typeof FlowType];

export const flowTypeWire: Record<FlowType, string> = FlowWire;

/** The stage whose wire string is exactly `wire` (case matters: "startOver" names none). */
export function flowTypeFromWire(wire: string): FlowType | undefined {
  return (Object.keys(flowTypeWire) as FlowType[]).find((type) => flowTypeWire[type] === wire);
}

/** One work-flow event: the stage the native side has reached. */
export class WorkFlowEvent {
  constructor(readonly type: FlowType) {}
}

export type WorkFlowCallback = (event: WorkFlowEvent) => void;
