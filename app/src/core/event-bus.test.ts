/*
 * Checks call order, removal by name and emission without listeners. Each test builds its own
 * `EventBus`, so nothing is left on the shared `eventBus`.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';

describe('event bus', () => {
  it('calls listeners last-added first, with the data', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('login', (data) => calls.push(`first:${data}`));
    bus.on('login', (data) => calls.push(`second:${data}`));
    bus.emit('login', true);
    expect(calls).toEqual(['second:true', 'first:true']);
  });

  it('off drops the whole list and a later on starts a new one', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('refreshBookshelf', () => calls.push('old'));
    bus.off('refreshBookshelf');
    // Emitted while no list exists: had "old" survived `off`, it would show up in `calls`.
    bus.emit('refreshBookshelf');
    bus.on('refreshBookshelf', () => calls.push('new'));
    bus.emit('refreshBookshelf');
    expect(calls).toEqual(['new']);
  });

  it('emitting a name nobody listens to does nothing', () => {
    expect(() => new EventBus().emit('teenageMode')).not.toThrow();
  });
});
