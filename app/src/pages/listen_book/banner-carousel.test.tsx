/*
 * Renders the carousel under fake timers and reads the current banner from its data-banner-index
 * attribute, to check when it moves by itself and how the pause button and the reduced-motion
 * setting affect that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducedMotion } from '../../style/motion';
import { BannerCarousel, bannerIntervalMs } from './banner-carousel';

const images = ['home/banner_1', 'home/banner_2', 'home/banner_3'];
const shown = () => document.querySelector('[data-banner]')!.getAttribute('data-banner-index');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the component clears its pending timeout while the fake timers are
  // still installed.
  cleanup();
  vi.useRealTimers();
  // The setting is shared module state and would leave later tests starting paused.
  reducedMotion.value = false;
});

describe('the banner', () => {
  it.each([
    { motion: 'full', reduced: false, afterOneInterval: '1', control: '暂停轮播' },
    { motion: 'reduced', reduced: true, afterOneInterval: '0', control: '继续轮播' },
  ])(
    'with $motion motion moves by itself only when not stilled',
    ({ reduced, afterOneInterval, control }) => {
      reducedMotion.value = reduced;
      render(<BannerCarousel images={images} height={100} />);
      act(() => vi.advanceTimersByTime(bannerIntervalMs));
      // getByRole throws when no button has that name, so a wrong label fails here.
      expect({ shown: shown(), control: screen.getByRole('button', { name: control }) !== null }).toEqual({
        shown: afterOneInterval,
        control: true,
      });
    },
  );

  it('its pause control stops the cycling and starts it again', () => {
    render(<BannerCarousel images={images} height={100} />);
    fireEvent.click(screen.getByRole('button', { name: '暂停轮播' }));
    act(() => vi.advanceTimersByTime(bannerIntervalMs * 3));
    expect(shown()).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '继续轮播' }));
    // Resuming starts a new full interval, so one bannerIntervalMs brings exactly one slide.
    act(() => vi.advanceTimersByTime(bannerIntervalMs));
    expect(shown()).toBe('1');
  });
});
