import { StartFlowController } from './start-flow-controller';

/**
 * The home tab's controller. Its start-up part: the task queue runs once, after the tab's first
 * frame (the page calls `onFirstFrame` from its first effect).
 */
export class HomeLogic extends StartFlowController {
  private startFlowDone = false;

  /** Called by the home page once it has been drawn; starts the start-up queue the first time only. */
  onFirstFrame(): void {
    if (this.startFlowDone || this.isClosed) return;
    this.startFlowDone = true;
    this.startFlow();
  }
}
