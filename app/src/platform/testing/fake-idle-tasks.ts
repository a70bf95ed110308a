import type { IdleTasks } from '../idle-tasks';

/** Idle work waits until the test says the page is idle: `runIdle()`. */
export class FakeIdleTasks implements IdleTasks {
  private readonly tasks = new Set<() => void>();

  whenIdle(task: () => void): () => void {
    this.tasks.add(task);
    return () => this.tasks.delete(task);
  }

  get pending(): number {
    return this.tasks.size;
  }

  runIdle(): void {
    const due = [...this.tasks];
    this.tasks.clear();
    for (const task of due) task();
  }
}
