import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { sp, w } from '../../core/screen-units';
import { bareButton } from '../../style/bare-button';
import { cssColor, withOpacity } from '../../style/color';
import { reducedMotion } from '../../style/motion';
import { accentColor } from '../../style/style';
import { LoadAssetImage } from '../../widgets/load-asset-image';

export const bannerIntervalMs = 3000;
export const bannerSlideMs = 300;
/** A drag this far (fraction of the width) moves to the neighbour. */
const dragThreshold = 0.2;

export interface BannerCarouselProps {
  /** Short asset names, shown in a loop. */
  images: readonly string[];
  /** CSS pixels. */
  height: number;
  radius?: number;
}

/**
 * Asset banners in an endless loop: the next one slides in by itself every three seconds and
 * a drag moves by hand, pausing the timer while the finger is down. A copy of the first image
 * follows the last so the loop always slides forward. A button stops and restarts the cycling;
 * when the system asks for less motion it starts stopped.
 */
export const BannerCarousel = observer(function BannerCarousel({
  images,
  height,
  radius = 0,
}: BannerCarouselProps) {
  const count = images.length;
  const [pausedByUser, setPausedByUser] = useState<boolean | undefined>(undefined);
  const paused = pausedByUser ?? reducedMotion.value;
  const [slot, setSlot] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const dragStart = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each slide restarts the three seconds
  useEffect(() => {
    if (dragPx !== null || count < 2 || paused) return;
    const timer = setTimeout(() => {
      setAnimate(true);
      setSlot((current) => current + 1);
    }, bannerIntervalMs);
    return () => clearTimeout(timer);
  }, [slot, dragPx, count, paused]);

  // After sliding onto the copy of the first image, jump back to the real one unseen.
  useEffect(() => {
    if (slot < count) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setSlot(0);
    }, bannerSlideMs);
    return () => clearTimeout(timer);
  }, [slot, count]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragStart.current = event.clientX;
    if (slot >= count) {
      setAnimate(false);
      setSlot(0);
    }
    setDragPx(0);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragPx !== null) setDragPx(event.clientX - dragStart.current);
  };
  const onPointerUp = () => {
    if (dragPx === null) return;
    const width = frame.current?.clientWidth ?? 1;
    setAnimate(true);
    if (dragPx < -width * dragThreshold) setSlot((current) => current + 1);
    else if (dragPx > width * dragThreshold) setSlot((current) => (current + count - 1) % count);
    setDragPx(null);
  };

  const shown = slot % count;
  const slides = count > 1 ? [...images, images[0]!] : images;
  return (
    <div
      ref={frame}
      data-banner=""
      data-banner-index={shown}
      role="group"
      aria-roledescription="轮播"
      aria-label="推荐图"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ position: 'relative', height, overflow: 'hidden', borderRadius: radius, touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-slot * 100}% + ${dragPx ?? 0}px))`,
          transition: animate && dragPx === null ? `transform ${bannerSlideMs}ms ease-in-out` : undefined,
        }}
      >
        {slides.map((name, position) => (
          <LoadAssetImage
            // biome-ignore lint/suspicious/noArrayIndexKey: the first image appears twice
            key={position}
            name={name}
            style={{ width: '100%', height: '100%', flex: '0 0 100%' }}
            fit="cover"
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(5),
          display: 'flex',
          justifyContent: 'center',
          gap: w(8),
          pointerEvents: 'none',
        }}
      >
        {images.map((name, position) => (
          <span
            key={name}
            data-banner-dot={position === shown ? 'current' : ''}
            style={{
              width: w(8),
              height: w(8),
              borderRadius: '50%',
              background: cssColor(position === shown ? accentColor : withOpacity(accentColor, 0.3)),
            }}
          />
        ))}
      </div>
      {count > 1 && (
        <button
          type="button"
          data-banner-pause=""
          aria-label={paused ? '继续轮播' : '暂停轮播'}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => setPausedByUser(!paused)}
          style={{
            ...bareButton,
            position: 'absolute',
            top: w(6),
            right: w(6),
            width: Math.max(24, w(24)),
            height: Math.max(24, w(24)),
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.55)',
            color: '#fff',
            fontSize: sp(10),
            lineHeight: 1,
          }}
        >
          <span aria-hidden="true">{paused ? '▶' : '❚❚'}</span>
        </button>
      )}
    </div>
  );
});
