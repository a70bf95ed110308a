/*
 * Renders a small tree whose section is keyed by an observable flag, so that flipping the flag
 * remounts the rows, and checks where the focus is afterwards. The hook saves the focused
 * element's child indexes when the flag changes and focuses the element found at those indexes
 * once the new tree is in place. Both tests share the flag, so it is set back after each.
 */
import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { rx } from '../core/rx';
import { useFocusAcrossRedraw } from './focus-across-redraw';

const palette = rx(false);
/**
 * Declared once outside the component: the hook's effect depends on this function, and a new one
 * per render would make it subscribe again each time.
 */
const paletteOn = () => palette.value;

// A root that remounts everything below it when the palette changes, as the app's root does.
const Root = observer(({ rows }: { rows: string[] }) => {
  const root = useRef<HTMLDivElement>(null);
  useFocusAcrossRedraw(root, paletteOn);
  return (
    <div ref={root}>
      <section key={String(palette.value)}>
        <h1 tabIndex={-1}>我的</h1>
        {rows.map((row) => (
          <button key={row} type="button" role={row === '高对比度' ? 'switch' : undefined}>
            {row}
          </button>
        ))}
      </section>
    </div>
  );
});

afterEach(() => {
  // Unmounting comes first, so that setting the flag back redraws no mounted tree.
  cleanup();
  palette.value = false;
});

describe('focus across a redraw of the whole tree', () => {
  it('stays on the control at the same place, through every change of palette', () => {
    const view = render(<Root rows={['青少年模式', '关于我们', '高对比度']} />);
    // The path saved for the switch is [0, 3]: the section, then its fourth child after the
    // heading and two buttons.
    view.getByRole('switch').focus();
    const seen = [];
    for (const on of [true, false, true]) {
      act(() => {
        palette.value = on;
      });
      // The switch on screen now is a new element; the focus must be on it, not the old one.
      seen.push({ on, switchFocused: document.activeElement === view.getByRole('switch') });
    }
    expect(seen).toEqual([
      { on: true, switchFocused: true },
      { on: false, switchFocused: true },
      { on: true, switchFocused: true },
    ]);
  });

  it('moves no focus that was outside the tree, and none when nothing was focused', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    render(<Root rows={['关于我们']} />);
    outside.focus();
    act(() => {
      palette.value = true;
    });
    expect(document.activeElement).toBe(outside);
    outside.blur();
    outside.remove();
    // The active element is now the body, which the root does not contain, so no path is saved.
    act(() => {
      palette.value = false;
    });
    expect(document.activeElement).toBe(document.body);
  });
});
