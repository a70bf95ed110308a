import { ok } from '../host';
import { clampBrightness, type ScreenBrightness } from '../screen-brightness';

/** Opacity of the dimming layer at level 0: the page stays legible however far the slider goes. */
const MAX_DIM_OPACITY = 0.7;
const LAYER_ID = 'vl-screen-dim';

/**
 * Browsers cannot read or set the display's real brightness, so the web host simulates it: the
 * screen starts at level 1 (as the page is), and a lower level lays a black layer that ignores
 * pointers over the whole window, at an opacity that grows as the level falls. Level 1 removes it.
 */
export function createWebScreenBrightness(): ScreenBrightness {
  let level = 1;
  const apply = () => {
    let layer = document.getElementById(LAYER_ID);
    if (level >= 1) {
      layer?.remove();
      return;
    }
    if (!layer) {
      layer = document.createElement('div');
      layer.id = LAYER_ID;
      layer.setAttribute('aria-hidden', 'true');
      layer.dataset.screenDim = '';
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        background: '#000',
        pointerEvents: 'none',
        zIndex: '2147483647',
      });
      document.body.append(layer);
    }
    layer.style.opacity = String((1 - level) * MAX_DIM_OPACITY);
  };
  return {
    async current() {
      return ok(level);
    },
    async setScreenBrightness(next) {
      level = clampBrightness(next);
      apply();
      return ok(undefined);
    },
  };
}
