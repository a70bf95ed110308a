/*
 * Checks the parted player by running the same list of operations on it and on a small model, and
 * comparing the two after each step. A plan fixes how long the parts are and which files are
 * broken; `run` writes those files, starts the player on the first part and applies the operations
 * one by one. Time passes only through the fake host's `advance`, so nothing waits on a clock.
 * Plans and operations are drawn at random, and a list of fixed sequences goes through the same
 * `run`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PlayerState } from '../../../platform/audio-player';
import { fileSystemHost } from '../../../platform/file-system';
import { FakeAudioPlayer } from '../../../platform/testing/fake-audio-player';
import { FakeFileSystem } from '../../../platform/testing/fake-file-system';
import { encodeWav } from '../../../platform/wav-format';
import { type AudioPart, PartedAudioPlayer } from './parted-audio-player';

// The parted player against a small model of what a listener should hear: after every step its
// state and position match the model's, and it never says "playing" over a silence that is not
// the wait for the next part.

/** One sample a millisecond keeps the files small and their lengths exact. */
const sampleRate = 1000;
const directory = '/music/parts';
const wholePath = '/music/whole.wav';

/**
 * One step, applied to the player and to the model alike. A step that makes no sense at its
 * moment, such as a resume while playing, is allowed and must change nothing.
 */
type Op =
  | { kind: 'addPart' }
  | { kind: 'endParts' }
  | { kind: 'wholeFile' }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'seek'; ms: number }
  | { kind: 'listen'; ms: number };

interface Plan {
  durationsMs: number[];
  /** Parts (never the first: its caller handles that) whose files will not load. */
  broken: number[];
  wholeBroken: boolean;
}

/**
 * No operation disposes the player, so the model has no such state.
 */
type ModelState = Exclude<PlayerState, 'disposed'>;

/** What the listener should hear, told in the chapter's time. */
class Model {
  /**
   * The fields start as they stand after a successful `playParts`: playing at 0 with the first
   * part added and loaded. `run` awaits that call before the first operation.
   */
  state: ModelState = 'playing';
  positionMs = 0;
  added = 1;
  ended = false;
  failures = 0;
  /** The part loaded, or -1 once the whole file plays. */
  loaded = 0;
  /**
   * The loaded part has ended and no next one was ready. It is kept apart from `state`, since a
   * wait can be paused.
   */
  waiting = false;
  pendingMs: number | undefined;
  /**
   * The whole file was offered but nothing has loaded since; the next load takes it.
   */
  wholePending = false;

  constructor(private readonly plan: Plan) {}

  /**
   * The sum of the earlier lengths, so an index one past the last part gives the end: for 1000 and
   * 800, `startMs(1)` is 1000 and `startMs(2)` is 1800.
   */
  private startMs(index: number): number {
    return this.plan.durationsMs.slice(0, index).reduce((sum, ms) => sum + ms, 0);
  }

  get readyEndMs(): number {
    return this.startMs(this.added);
  }

  private partAt(ms: number): number {
    // A boundary belongs to the later part: with two ready parts of 1000 ms, 1000 is in part 1.
    // The end of the ready parts, 2000, matches none and falls to the last one.
    for (let i = 0; i < this.added; i++) if (ms < this.startMs(i + 1)) return i;
    return this.added - 1;
  }

  private stop(): void {
    Object.assign(this, { state: 'stopped', positionMs: 0, waiting: false, pendingMs: undefined });
    this.wholePending = false;
    this.failures++;
  }

  /** Loads the part holding `ms`, or the whole file once it is written. */
  private load(ms: number): void {
    this.waiting = false;
    // Once the whole file has loaded, `loaded` stays at -1 and no later load goes back to parts.
    if (this.wholePending || this.loaded < 0) {
      this.wholePending = false;
      this.loaded = -1;
    } else {
      this.loaded = this.partAt(ms);
    }
    const broken = this.loaded < 0 ? this.plan.wholeBroken : this.plan.broken.includes(this.loaded);
    if (broken) this.stop();
    else this.positionMs = ms;
  }

  private sourceEndMs(): number {
    // The whole file is accepted only after every part was added, so the end of the ready parts is
    // then the end of the chapter.
    return this.loaded < 0 ? this.readyEndMs : this.startMs(this.loaded + 1);
  }

  /** The loaded source ended. */
  private sourceEnded(): void {
    if (this.loaded >= 0 && this.loaded + 1 < this.added) {
      // Time beyond the boundary is dropped: listening 2500 ms from the start of a 1000 ms part
      // leaves the position at 1000, the start of the next.
      this.load(this.startMs(this.loaded + 1));
      return;
    }
    this.positionMs = this.readyEndMs;
    if (this.loaded >= 0 && !this.ended) this.waiting = true;
    else this.state = 'completed';
  }

  apply(op: Op): void {
    if (this.state === 'stopped') return;
    switch (op.kind) {
      case 'addPart':
        if (this.ended || this.added === this.plan.durationsMs.length) return;
        this.added++;
        // A paused wait only counts the new part; `resume` loads it.
        if (this.waiting && this.state === 'playing') this.load(this.startMs(this.added - 1));
        return;
      case 'endParts':
        if (this.added < this.plan.durationsMs.length) return;
        this.ended = true;
        // A paused wait stays paused here and completes on resume.
        if (this.waiting && this.state === 'playing') {
          this.waiting = false;
          this.state = 'completed';
        }
        return;
      case 'wholeFile':
        if (this.ended && this.loaded >= 0) this.wholePending = true;
        return;
      case 'pause':
        if (this.state === 'playing') this.state = 'paused';
        return;
      case 'resume': {
        if (this.state !== 'paused') return;
        this.state = 'playing';
        const pending = this.pendingMs;
        this.pendingMs = undefined;
        // The part is looked up now, not at the seek. With lengths 2871, 2003 and 1334 and two
        // parts ready, a paused seek to 4874 points at the end of part 1; once the third has
        // arrived, 4874 is the start of part 2, and that one loads.
        if (pending !== undefined) this.load(pending);
        else if (this.waiting) {
          if (this.loaded + 1 < this.added) this.load(this.startMs(this.loaded + 1));
          else if (this.ended) {
            this.waiting = false;
            this.state = 'completed';
          }
        } else if (this.wholePending) this.load(this.positionMs);
        return;
      }
      case 'seek': {
        const target = Math.max(0, Math.min(op.ms, this.readyEndMs));
        // The whole file holds every moment, so a seek in it never loads. A part that has ended
        // and is being waited on counts as another source, even for a target inside it.
        const sameSource = this.loaded < 0 || (this.partAt(target) === this.loaded && !this.waiting);
        if (sameSource) {
          this.positionMs = target;
          // A seek within the loaded source cancels an earlier target that was still held for
          // resume.
          this.pendingMs = undefined;
        } else if (this.state === 'paused' || this.state === 'completed') this.pendingMs = target;
        else this.load(target);
        return;
      }
      case 'listen': {
        if (this.state !== 'playing' || this.waiting) return;
        const end = this.sourceEndMs();
        this.positionMs += op.ms;
        // Reaching the end exactly counts as ending.
        if (this.positionMs >= end) this.sourceEnded();
        return;
      }
    }
  }

  /** Where the player's position should be: a pending seek shows its target. */
  get shownMs(): number {
    return this.pendingMs ?? (this.state === 'stopped' ? 0 : this.positionMs);
  }
}

const partPath = (index: number) => `${directory}/${index}.wav`;
/**
 * At one sample a millisecond the array length is also the duration, and a new array is all zeros.
 */
const silence = (ms: number) => encodeWav(new Int16Array(ms), sampleRate);
const notAWav = new TextEncoder().encode('not a wav file at all, just text');

async function settle(): Promise<void> {
  // `addPart` and the end of a part start loads whose promises nobody returns. These turns let
  // them finish, so that the comparison doesn't catch a load halfway.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Runs the operations on a real parted player over the fake host, checking the model after each. */
async function run(plan: Plan, ops: readonly Op[]): Promise<void> {
  const files = new FakeFileSystem();
  await files.createDirectory(directory);
  let startMs = 0;
  const parts: AudioPart[] = plan.durationsMs.map((durationMs, index) => {
    const part = { path: partPath(index), startMs, durationMs };
    void files.writeBytes(part.path, plan.broken.includes(index) ? notAWav : silence(durationMs));
    // After the last part this holds the chapter's total length, used for the whole file below.
    startMs += durationMs;
    return part;
  });
  await files.writeBytes(wholePath, plan.wholeBroken ? notAWav : silence(startMs));
  fileSystemHost.install(files);
  const host = new FakeAudioPlayer();
  const player = new PartedAudioPlayer(host);
  let failures = 0;
  player.onLoadFailed(() => failures++);
  const model = new Model(plan);
  expect((await player.playParts(parts[0]!)).ok).toBe(true);
  let added = 1;
  const done: Op[] = [];
  for (const op of ops) {
    // Printed when a comparison fails, to show the steps up to the one that went wrong.
    done.push(op);
    switch (op.kind) {
      case 'addPart':
        if (added < parts.length) player.addPart(parts[added++]!);
        break;
      case 'endParts':
        // The player doesn't know how many parts there are, so the check is made here, as the
        // model makes its own.
        if (added === parts.length) player.endParts();
        break;
      case 'wholeFile':
        // Not awaited: the promise may settle only when a later operation makes the player leave
        // its parts, so waiting here could block the loop.
        void player.moveToFile({ path: wholePath, startMs: 0, durationMs: startMs });
        break;
      case 'pause':
        await player.pause();
        break;
      case 'resume':
        await player.resume();
        break;
      case 'seek':
        await player.seek(op.ms);
        break;
      case 'listen':
        host.advance(op.ms);
        break;
    }
    await settle();
    model.apply(op);
    // The last two fields compare the player with the host beneath it: claiming to play over a
    // silent host is allowed only while the model waits, and the host must not sound while the
    // player says otherwise.
    const seen = {
      state: player.state,
      positionMs: Math.round(player.positionMs),
      failures,
      silentPlaying: player.state === 'playing' && host.state !== 'playing' && !model.waiting,
      hostPlaysUnheard: host.state === 'playing' && player.state !== 'playing',
    };
    const expected = {
      state: model.state,
      positionMs: Math.round(model.shownMs),
      failures: model.failures,
      silentPlaying: false,
      hostPlaysUnheard: false,
    };
    expect(seen, JSON.stringify(done)).toEqual(expected);
  }
}

/**
 * Seeks reach 500 ms beyond both ends to exercise the clamping.
 */
const opArbitrary = (totalMs: number): fc.Arbitrary<Op> =>
  fc.oneof(
    fc.constant({ kind: 'addPart' } as const),
    fc.constant({ kind: 'endParts' } as const),
    fc.constant({ kind: 'wholeFile' } as const),
    fc.constant({ kind: 'pause' } as const),
    fc.constant({ kind: 'resume' } as const),
    fc.record({ kind: fc.constant('seek' as const), ms: fc.integer({ min: -500, max: totalMs + 500 }) }),
    fc.record({ kind: fc.constant('listen' as const), ms: fc.integer({ min: 1, max: 2500 }) }),
  );

/**
 * Broken parts are drawn from the indices after 0: for three parts, any subset of 1 and 2.
 */
const planArbitrary: fc.Arbitrary<Plan> = fc
  .array(fc.integer({ min: 200, max: 3000 }), { minLength: 1, maxLength: 4 })
  .chain((durationsMs) =>
    fc.record({
      durationsMs: fc.constant(durationsMs),
      broken: fc.subarray(durationsMs.map((_, i) => i).slice(1)),
      wholeBroken: fc.boolean(),
    }),
  );

describe('the parted player follows its model', () => {
  it('for any sequence of parts arriving, controls and time passing', async () => {
    await fc.assert(
      fc.asyncProperty(
        planArbitrary.chain((plan) =>
          fc.tuple(
            fc.constant(plan),
            fc.array(opArbitrary(plan.durationsMs.reduce((a, b) => a + b, 0)), { maxLength: 40 }),
          ),
        ),
        ([plan, ops]) => run(plan, ops),
      ),
      { numRuns: 300 },
    );
  });

  // Sequences that broke it once, kept by name.
  const cases: { name: string; plan: Plan; ops: Op[] }[] = [
    {
      name: 'a seek into a part that will not load stops the chapter instead of playing silence',
      plan: { durationsMs: [1000, 1000], broken: [1], wholeBroken: false },
      ops: [{ kind: 'addPart' }, { kind: 'seek', ms: 1500 }, { kind: 'listen', ms: 500 }],
    },
    {
      name: 'a resume after a paused seek into such a part stops it too',
      plan: { durationsMs: [1000, 1000], broken: [1], wholeBroken: false },
      ops: [{ kind: 'addPart' }, { kind: 'pause' }, { kind: 'seek', ms: 1500 }, { kind: 'resume' }],
    },
    {
      name: 'the end of a part before one that will not load stops there',
      plan: { durationsMs: [1000, 1000], broken: [1], wholeBroken: false },
      ops: [{ kind: 'addPart' }, { kind: 'listen', ms: 1000 }],
    },
    {
      name: 'a part that arrives during a paused wait leaves the position where the wait began',
      plan: { durationsMs: [210, 201], broken: [], wholeBroken: false },
      ops: [{ kind: 'listen', ms: 210 }, { kind: 'pause' }, { kind: 'addPart' }],
    },
    {
      name: 'a paused seek to the end of the ready parts resumes in the part that arrived meanwhile',
      plan: { durationsMs: [2871, 2003, 1334], broken: [2], wholeBroken: false },
      ops: [
        { kind: 'addPart' },
        { kind: 'pause' },
        { kind: 'seek', ms: 4874 },
        { kind: 'addPart' },
        { kind: 'resume' },
      ],
    },
    {
      name: 'a seek after the chapter ended moves the position without sound',
      plan: { durationsMs: [1000], broken: [], wholeBroken: false },
      ops: [{ kind: 'endParts' }, { kind: 'listen', ms: 1000 }, { kind: 'seek', ms: 300 }],
    },
    {
      name: 'the whole file takes over at the next part boundary, at the same moment',
      plan: { durationsMs: [1000, 800], broken: [], wholeBroken: false },
      ops: [
        { kind: 'addPart' },
        { kind: 'endParts' },
        { kind: 'wholeFile' },
        { kind: 'listen', ms: 1000 },
        { kind: 'listen', ms: 300 },
        { kind: 'seek', ms: 100 },
        { kind: 'listen', ms: 2000 },
      ],
    },
  ];
  // In the last case, for example, the whole file loads at 1000, plays to 1300, goes back to 100
  // without a load, and completes at 1800 although 2100 was asked for.
  it.each(cases)('$name', ({ plan, ops }) => run(plan, ops));
});
