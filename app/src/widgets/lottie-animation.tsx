import type { AnimationItem } from 'lottie-web';
import { type CSSProperties, useEffect, useRef } from 'react';
import { ImageUtils } from '../utils/image-utils';
import { LogUtil } from '../utils/log-util';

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
  progress: number | undefined;
}

function apply(animation: AnimationItem, wanted: Wanted): void {
  if (wanted.progress !== undefined) {
    const clamped = Math.min(1, Math.max(0, wanted.progress));
    animation.goToAndStop(clamped * Math.max(0, animation.totalFrames - 1), true);
  } else if (wanted.play) {
    animation.goToAndPlay(0, true);
  } else {
    animation.goToAndStop(0, true);
  }
}

/**
 * Plays one of the app's Lottie files (SVG renderer). The player library loads on first use,
 * so screens that never show an animation do not pay for it. A file that fails to load leaves
 * an empty box of the given size.
 */
// The player needs a 2D canvas when it loads; where there is none the box stays empty and the
// caller's still mark is what the user sees.
function reportUnavailablePlayer(error: unknown): void {
  LogUtil.d(`animation player unavailable: ${error instanceof Error ? error.message : String(error)}`);
}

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
  const animation = useRef<AnimationItem | null>(null);
  const wanted = useRef<Wanted>({ play, progress });
  wanted.current = { play, progress };
  const completed = useRef(onComplete);
  completed.current = onComplete;

  useEffect(() => {
    let cancelled = false;
    let item: AnimationItem | null = null;
    const player = import('lottie-web/build/player/lottie_light');
    void player.then(({ default: lottie }) => {
      if (cancelled || !container.current) return;
      item = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop,
        autoplay: false,
        path: ImageUtils.assetUrl(path),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      item.addEventListener('DOMLoaded', () => {
        if (!item) return;
        animation.current = item;
        apply(item, wanted.current);
      });
      item.addEventListener('complete', () => {
        // Marks the end for whoever watches the page (the browser tests) as well as the caller.
        container.current?.setAttribute('data-animation-complete', '');
        completed.current?.();
      });
    }, reportUnavailablePlayer);
    return () => {
      cancelled = true;
      animation.current = null;
      item?.destroy();
    };
  }, [path, loop]);

  useEffect(() => {
    if (animation.current) apply(animation.current, { play, progress });
  }, [play, progress]);

  return (
    <div ref={container} aria-hidden="true" style={{ width: size, height: size, flexShrink: 0, ...style }} />
  );
}
