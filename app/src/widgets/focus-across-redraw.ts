import { reaction } from 'mobx';
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** Where the focused element sits under `root`: the child index at each level, or undefined. */
export function focusPath(root: Element): number[] | undefined {
  const focused = root.ownerDocument.activeElement;
  if (!focused || focused === root || !root.contains(focused)) return undefined;
  const path: number[] = [];
  for (let node: Element = focused; node !== root; node = node.parentElement!) {
    path.unshift([...node.parentElement!.children].indexOf(node));
  }
  return path;
}

/** The element at `path` under `root`, when the tree still has one there. */
export function elementAtPath(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

/**
 * Keeps the focus in place while the tree under `root` is drawn anew (a change of `redraw`'s
 * value remounts it): the element at the same place in the new tree takes the focus, as the
 * one it replaces had it. Without this the focus falls to the document and the screen's
 * heading picks it up, so a switch that redraws the app would lose its user.
 */
export function useFocusAcrossRedraw(root: RefObject<HTMLElement | null>, redraw: () => unknown): void {
  const saved = useRef<number[] | undefined>(undefined);
  // The reaction runs as the value changes, while the old tree is still in the document.
  useEffect(
    () =>
      reaction(redraw, () => {
        if (root.current) saved.current = focusPath(root.current);
      }),
    [root, redraw],
  );
  useLayoutEffect(() => {
    const path = saved.current;
    saved.current = undefined;
    if (!path || !root.current) return;
    const target = elementAtPath(root.current, path);
    if (target instanceof HTMLElement) target.focus();
  });
}
