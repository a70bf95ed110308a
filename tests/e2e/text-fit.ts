import type { Page } from 'playwright-core';

/**
 * What on the screen as it is now is clipped, cut with an ellipsis or overlapping, among the
 * texts a user can see: those on the top route and in open dialogs, not the covered routes.
 * Text scrolled out of a scrolling box is not clipped: the user scrolls to it. A summary clamped
 * to a number of lines is abbreviated by design at every text size and is not counted.
 */
export function textFitFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const fault = (kind: string, text: string, detail: string) =>
      faults.push(`${kind} 「${text}」: ${detail}`);
    // Sub-pixel rounding of line boxes is not a cut.
    const slackPx = 1.5;
    type Box = { left: number; top: number; right: number; bottom: number };

    const hidden = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') !== null ||
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === false;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const describe = (box: Box) =>
      `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;

    /** The box of an element's own text nodes, or undefined when it has none. */
    const ownTextBox = (element: Element): Box | undefined => {
      let box: Box | undefined;
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          box = box
            ? {
                left: Math.min(box.left, rect.left),
                top: Math.min(box.top, rect.top),
                right: Math.max(box.right, rect.right),
                bottom: Math.max(box.bottom, rect.bottom),
              }
            : { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        }
      }
      return box;
    };

    /**
     * The part of `box` that is painted: cut by every ancestor that hides its overflow, up to
     * the nearest one that scrolls in that direction (what lies past a scroller is reachable).
     */
    const paintedBox = (element: Element, box: Box): Box => {
      const painted = { ...box };
      let scrollsX = false;
      let scrollsY = false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const rect = node.getBoundingClientRect();
        if (!scrollsX && (hides(style.overflowX) || scrolls(style.overflowX))) {
          painted.left = Math.max(painted.left, rect.left);
          painted.right = Math.min(painted.right, rect.right);
        }
        if (!scrollsY && (hides(style.overflowY) || scrolls(style.overflowY))) {
          painted.top = Math.max(painted.top, rect.top);
          painted.bottom = Math.min(painted.bottom, rect.bottom);
        }
        scrollsX ||= scrolls(style.overflowX);
        scrollsY ||= scrolls(style.overflowY);
      }
      return painted;
    };

    /** The first ancestor (or the element itself) that hides overflow cutting `box`, if any. */
    const cutBy = (element: Element, box: Box): string | undefined => {
      let scrollsX = false;
      let scrollsY = false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const rect = node.getBoundingClientRect();
        const cutX =
          !scrollsX &&
          hides(style.overflowX) &&
          (box.left < rect.left - slackPx || box.right > rect.right + slackPx);
        const cutY =
          !scrollsY &&
          hides(style.overflowY) &&
          (box.top < rect.top - slackPx || box.bottom > rect.bottom + slackPx);
        if (cutX || cutY)
          return `text ${describe(box)} cut by <${node.tagName.toLowerCase()}> ${describe(rect)}`;
        scrollsX ||= scrolls(style.overflowX);
        scrollsY ||= scrolls(style.overflowY);
      }
      return undefined;
    };

    /** The nearest box around the text that paints a background: the card or pill it sits on. */
    const spillsFrom = (element: Element, box: Box): string | undefined => {
      for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        // A scroller's own background is not a card: what lies past it is scrolled to.
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return undefined;
        const paints =
          style.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor);
        if (!paints) continue;
        const rect = node.getBoundingClientRect();
        const out =
          box.left < rect.left - slackPx ||
          box.right > rect.right + slackPx ||
          box.top < rect.top - slackPx ||
          box.bottom > rect.bottom + slackPx;
        return out
          ? `text ${describe(box)} runs out of <${node.tagName.toLowerCase()}> ${describe(rect)}`
          : undefined;
      }
      return undefined;
    };

    const texts: { element: Element; text: string; box: Box }[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (hidden(element)) continue;
      const box = ownTextBox(element);
      if (!box) continue;
      const style = getComputedStyle(element);
      // Visually hidden text (the reader's text layer, announcements) is not drawn.
      if (style.clipPath !== 'none' || style.clip !== 'auto') continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const truncated =
        style.textOverflow === 'ellipsis' &&
        hides(style.overflowX) &&
        element.scrollWidth > element.clientWidth + 1;
      if (truncated && !clamped) {
        fault('ellipsis', text, `${element.scrollWidth} px of text in ${element.clientWidth} px`);
        continue;
      }
      if (clamped) continue;
      const cut = cutBy(element, box);
      if (cut) {
        fault('clipped', text, cut);
        continue;
      }
      const spill = spillsFrom(element, box);
      if (spill) fault('spills', text, spill);
      texts.push({ element, text, box: paintedBox(element, box) });
    }

    // Two texts overlap when their painted boxes cross and neither holds the other.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > slackPx && down > slackPx) {
          fault('overlap', `${a.text}」 and 「${b.text}`, `${describe(a.box)} and ${describe(b.box)}`);
        }
      }
    }
    return faults;
  });
}
