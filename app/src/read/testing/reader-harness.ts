// A reader without React for controller tests: the real controller, the view's own wiring
// (`ReadViewLogic`) and a real page position on a frame clock the test advances by hand.
import { StringSource } from '../book-source';
import { ReadPagePosition } from '../page-position';
import { ReadController } from '../read-controller';
import type { ReadControllerImpl } from '../read-controller-impl';
import type { ChapterData, PaintData } from '../read-data';
import { ReadStyle, type ReadStyleFields } from '../read-style';
import { ReadViewLogic } from '../read-view-logic';
import type { FrameClock } from '../scroll-controller';
import { directSentenceSplitter } from '../sentence-splitter';
import { napiTextMeasurer } from './napi-text-measurer';

/** Frames run only when the test advances time, 16 ms apart. */
export class ManualFrameClock implements FrameClock {
  nowMs = 0;
  private callbacks = new Map<number, (timeMs: number) => void>();
  private nextId = 1;

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return () => this.callbacks.delete(id);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  /** Runs frames until `ms` have passed or nothing asks for one. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    while (this.nowMs < end && this.callbacks.size > 0) {
      this.nowMs += 16;
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback(this.nowMs);
    }
  }
}

const nextImmediate = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Zero-delay timer turns per settle: the raster queue runs one picture a turn. */
const timerTurns = 3;

/**
 * Lets microtasks, frame waits and the engine's zero-delay timers run out. Frames here are
 * immediates, which cost nothing; a zero-delay timer waits a millisecond in Node, so a settle
 * spends a few, each after the immediates have run.
 */
export async function settle(turns = 12): Promise<void> {
  for (let i = 0; i < turns; i++) await nextImmediate();
  for (let timer = 0; timer < timerTurns; timer++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < turns; i++) await nextImmediate();
  }
}

export interface Reader {
  controller: ReadControllerImpl;
  logic: ReadViewLogic;
  position: ReadPagePosition;
  clock: ManualFrameClock;
  edges: boolean[];
  menus: number;
  /** The global index on screen. */
  current(): number;
  /** Runs animations and settles to the end, then lets the async steps finish. */
  finish(): Promise<void>;
}

export const PHONE = { width: 375, height: 740 };

/** A reader on screen with the given size and style (reader-like by default: 24 px, left aligned). */
export function openReader(
  size: { width: number; height: number } = PHONE,
  style: Partial<ReadStyleFields> = {},
  options: { ready?: boolean } = {},
): Reader {
  const edges: boolean[] = [];
  const controller = ReadController.create(
    (previous) => edges.push(previous),
    new ReadStyle({
      textStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 400 },
      titleTextStyle: { color: 0xff1c1c1c, fontSize: 24, fontWeight: 700 },
      textAlign: 'left',
      paragraphSpacing: 8,
      padding: { left: 16, top: 0, right: 16, bottom: 0 },
      ...style,
    }),
    { measurer: napiTextMeasurer(), splitSentences: directSentenceSplitter, nextFrame: nextImmediate },
  );
  const reader: Reader = {
    controller,
    logic: undefined as unknown as ReadViewLogic,
    position: undefined as unknown as ReadPagePosition,
    clock: new ManualFrameClock(),
    edges,
    menus: 0,
    current: () => Math.round(reader.position.page!),
    finish: async () => {
      for (let i = 0; i < 5; i++) {
        reader.clock.advance(2000);
        await settle();
      }
    },
  };
  reader.logic = new ReadViewLogic(
    controller,
    () => reader.menus++,
    () => {},
  );
  reader.logic.install();
  reader.position = new ReadPagePosition(reader.clock);
  reader.position.onEdge = (previous) => controller.onChapterEdge(previous);
  reader.position.listener = { onScrollEnd: () => reader.logic.onScrollEnd() };
  reader.logic.pageController.attach(reader.position);
  reader.position.applyViewportDimension(size.width);
  if (options.ready !== false) reader.logic.setViewSize(size.width, size.height);
  return reader;
}

const kept: Reader[] = [];

/** Holds a reader until `disposeKeptReaders`, which a test file runs after each test. */
export function keepReader(reader: Reader): Reader {
  kept.push(reader);
  return reader;
}

export function disposeKeptReaders(): void {
  for (const reader of kept.splice(0)) reader.logic.dispose();
}

/** A kept reader on screen with `text` opened at `chapter` (its start by default), settled. */
export async function openText(text: string, chapter?: ChapterData): Promise<Reader> {
  const reader = keepReader(openReader());
  const answer = await reader.controller.startReadBook(new StringSource(text), { chapter });
  if (answer !== 0) throw new Error(`opening the text answered ${answer}, not 0`);
  await reader.finish();
  return reader;
}

/** The slot at global index `g`; a missing one fails the test. */
export function slotAt(reader: Reader, g: number): PaintData {
  const slot = reader.controller.slotAt(g);
  if (!slot) throw new Error(`no slot at ${g}`);
  return slot;
}

/** A finger drag of `dx` px in `steps` moves over `ms`, then lifted (fling speed from the last moves). */
export function swipe(reader: Reader, dx: number, { steps = 10, ms = 100 } = {}): void {
  const hold = reader.position.hold();
  void hold;
  const drag = reader.position.drag();
  for (let i = 0; i < steps; i++) drag.update(dx / steps);
  drag.end((dx / ms) * 1000);
}
