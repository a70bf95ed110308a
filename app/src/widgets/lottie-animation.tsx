import { type CSSProperties, useEffect, useRef } from 'react';
import { assetBundleHost } from '../platform/asset-bundle';
import { reducedMotion } from '../style/motion';
import { LogUtil } from '../utils/log-util';
import type { LottieScene } from './lottie-svg';

export interface LottieAnimationProps {
  /** Asset path of the animation, e.g. "assets/json/privice_check.json". */
  path: string;
  /** CSS pixels; the animation is square. */
  size: number;
  /** Runs the animation from its start when it turns true; false shows the first frame. Default true. */
  play?: boolean;
  /** Repeat without end instead of holding the last frame. Default false. */
  loop?: boolean;
  /** 0…1: stand still at that point of the animation (overrides `play`). */
  progress?: number;
  /** Called when a non-looping run reaches its last frame. */
  onComplete?: () => void;
  style?: CSSProperties;
}

interface Wanted {
  play: boolean;
  loop: boolean;
  progress: number | undefined;
}

/** A loaded animation and the run of it on screen. */
class Playback {
  private frameRequest: number | undefined;

  private readonly firstFrame: number;
  private readonly lastFrame: number;
  private readonly framesPerSecond: number;

  constructor(
    private readonly scene: LottieScene,
    private readonly completed: () => void,
  ) {
    this.firstFrame = scene.file.ip;
    this.lastFrame = scene.file.op - 1;
    this.framesPerSecond = scene.file.fr;
  }

  show(wanted: Wanted): void {
    this.stop();
    const span = this.lastFrame - this.firstFrame;
    if (wanted.progress !== undefined) {
      this.scene.draw(this.firstFrame + Math.min(1, Math.max(0, wanted.progress)) * span);
    } else if (!wanted.play) {
      this.scene.draw(this.firstFrame);
    } else if (reducedMotion.peek()) {
      // Nothing moves by itself: the finished mark, at once.
      this.scene.draw(this.lastFrame);
      if (!wanted.loop) this.completed();
    } else {
      this.run(wanted.loop);
    }
  }

  stop(): void {
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
  }

  private run(loop: boolean): void {
    const span = this.lastFrame - this.firstFrame + 1;
    let startedMs: number | undefined;
    const step = (nowMs: number) => {
      startedMs ??= nowMs;
      const elapsedFrames = ((nowMs - startedMs) / 1000) * this.framesPerSecond;
      if (!loop && elapsedFrames >= span - 1) {
        this.frameRequest = undefined;
        this.scene.draw(this.lastFrame);
        this.completed();
        return;
      }
      this.scene.draw(this.firstFrame + (loop ? elapsedFrames % span : elapsedFrames));
      this.frameRequest = requestAnimationFrame(step);
    };
    this.scene.draw(this.firstFrame);
    this.frameRequest = requestAnimationFrame(step);
  }
}

function reportUnplayable(path: string, error: unknown): void {
  LogUtil.d(`animation ${path} unavailable: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Plays one of the app's Lottie files as SVG (the part of the format `lottie-file.ts` reads).
 * Under reduced motion a run shows its last frame at once. A file that fails to load or uses
 * more of the format leaves an empty box of the given size.
 */
export function LottieAnimation({
  path,
  size,
  play = true,
  loop = false,
  progress,
  onComplete,
  style,
}: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const playback = useRef<Playback | null>(null);
  const wanted = useRef<Wanted>({ play, loop, progress });
  wanted.current = { play, loop, progress };
  const completed = useRef(onComplete);
  completed.current = onComplete;

  useEffect(() => {
    let cancelled = false;
    // The player is a chunk of its own: returning users see no animation before home.
    const player = import('./lottie-svg');
    const json = assetBundleHost
      .get()
      .loadString(path)
      .then((loaded): unknown => {
        if (!loaded.ok) throw new Error(loaded.error.message ?? loaded.error.kind);
        return JSON.parse(loaded.value);
      });
    Promise.all([player, json])
      .then(([{ readLottieScene }, parsed]) => {
        const box = container.current;
        if (cancelled || !box) return;
        const scene = readLottieScene(parsed, box.ownerDocument);
        box.replaceChildren(scene.svg);
        playback.current = new Playback(scene, () => {
          // Marks the end for whoever watches the page (the browser tests) as well as the caller.
          box.setAttribute('data-animation-complete', '');
          completed.current?.();
        });
        playback.current.show(wanted.current);
      })
      .catch((error: unknown) => reportUnplayable(path, error));
    return () => {
      cancelled = true;
      playback.current?.stop();
      playback.current = null;
      container.current?.replaceChildren();
    };
  }, [path]);

  useEffect(() => {
    container.current?.removeAttribute('data-animation-complete');
    playback.current?.show({ play, loop, progress });
  }, [play, loop, progress]);

  return (
    <div ref={container} aria-hidden="true" style={{ width: size, height: size, flexShrink: 0, ...style }} />
  );
}
