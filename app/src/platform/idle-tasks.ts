import { hostService } from './host';

/** Work that may wait until the page has nothing else to do. */
export interface IdleTasks {
  /**
   * Runs `task` once, when the host is idle or after `timeoutMs` at the latest, so a busy page
   * still gets to it. Returns the cancel.
   */
  whenIdle(task: () => void, timeoutMs: number): () => void;
}

export const idleTasksHost = hostService<IdleTasks>('idleTasks');
