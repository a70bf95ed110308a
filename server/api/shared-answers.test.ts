/*
 * Runs random sequences of reads and writes against both the cache and a simple ordered map, and
 * expects them to agree. Each read compares the returned body, and each write compares the byte
 * total and key order. Reads change the order too, so a mistake there shows at a later write.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SharedAnswers } from './shared-answers';

describe('the budget of kept answers', () => {
  const maxBytes = 1000;

  it('never holds more bytes than the budget, and drops the least recently used first', () => {
    const step = fc.oneof(
      fc.record({ set: fc.integer({ min: 0, max: 9 }), bytes: fc.integer({ min: 0, max: 1200 }) }),
      fc.record({ get: fc.integer({ min: 0, max: 9 }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const answers = new SharedAnswers(maxBytes);
        // The model: bodies by key, most recently used last.
        const model = new Map<string, Buffer>();
        // A key such as "chapter 3" costs 9, so a 991-byte body just fits the budget and a
        // 992-byte one does not.
        const cost = (key: string, body: Buffer) => key.length + body.length;
        for (const s of steps) {
          if ('get' in s) {
            const key = `chapter ${s.get}`;
            const body = model.get(key);
            expect(answers.get(key)).toBe(body);
            if (body) {
              // Setting an existing map key keeps its old place; deleting first moves it to the
              // end.
              model.delete(key);
              model.set(key, body);
            }
            continue;
          }
          const key = `chapter ${s.set}`;
          const body = Buffer.alloc(s.bytes, s.set);
          answers.set(key, body);
          // The old body goes even when its replacement is too large to keep.
          model.delete(key);
          if (cost(key, body) <= maxBytes) model.set(key, body);
          let total = [...model].reduce((sum, [k, b]) => sum + cost(k, b), 0);
          for (const [k, b] of model) {
            if (total <= maxBytes) break;
            model.delete(k);
            total -= cost(k, b);
          }
          expect({ bytes: answers.bytes, keys: answers.keys() }).toEqual({
            bytes: total,
            keys: [...model.keys()].reverse(),
          });
          expect(answers.bytes).toBeLessThanOrEqual(maxBytes);
        }
      }),
    );
  });
});
