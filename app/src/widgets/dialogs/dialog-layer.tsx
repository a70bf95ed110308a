/*
 * Renders the entries of the shared `dialogStack` as full-size overlay frames, in stack order, so
 * later ones paint above earlier ones. Each frame is both the barrier and the flex container that
 * places the content, and it hands the entry's `close` down through the context and as the
 * argument of `render`. Closing goes back through the stack, which drops the entry and so unmounts
 * its frame.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent } from 'react';
import { cssColor } from '../../style/color';
import { DialogCloseContext } from './dialog-context';
import { type DialogEntry, dialogStack } from './dialog-stack';

const keyframes = `
@keyframes vl-dialog-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes vl-dialog-pop { from { opacity: 0; transform: scale(0.94) } to { opacity: 1; transform: none } }
@keyframes vl-sheet-up { from { transform: translateY(100%) } to { transform: none } }
`;

/**
 * The frame is a flex column, so `justifyContent` places the content vertically and `alignItems`
 * horizontally. For `fill`, the height comes from the `flex: 1` wrapper in the frame.
 */
const justify: Record<DialogEntry['align'], CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'stretch', justifyContent: 'flex-start' },
  bottom: { alignItems: 'stretch', justifyContent: 'flex-end' },
  fill: { alignItems: 'stretch', justifyContent: 'stretch' },
};

const DialogFrame = observer(({ entry }: { entry: DialogEntry }) => {
  const visible = dialogStack.isVisible(entry);
  // Clicks inside the content bubble up to this handler too; only a click whose target is the
  // frame itself counts as a tap on the barrier.
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.barrierDismissible) entry.close(undefined);
  };
  const content = entry.kind === 'sheet' ? { animation: 'vl-sheet-up 220ms ease-out' } : {};
  // A covered dialog gets `display: none` instead of being unmounted, which preserves its state.
  // `entry.render` is called as a plain function, so a hook used directly in it would run in this
  // component, above the provider; content needing `useDialogClose` must be a component of its
  // own.
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-dialog-kind={entry.kind}
      onClick={onBarrier}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: visible ? 'flex' : 'none',
        flexDirection: 'column',
        background: cssColor(entry.barrierColor),
        animation: 'vl-dialog-fade 150ms ease-out',
        ...justify[entry.align],
      }}
    >
      <DialogCloseContext.Provider value={entry.close}>
        {entry.kind === 'sheet' || entry.align === 'fill' ? (
          <div
            style={{
              ...content,
              display: 'flex',
              flexDirection: 'column',
              flex: entry.align === 'fill' ? 1 : undefined,
            }}
          >
            {entry.render(entry.close)}
          </div>
        ) : (
          entry.render(entry.close)
        )}
      </DialogCloseContext.Provider>
    </div>
  );
});

/**
 * Draws the open dialogs and bottom sheets. The root mounts it once, above the pages, inside the
 * app's positioned frame (it covers its nearest positioned ancestor).
 */
export const DialogLayer = observer(() => {
  const entries = dialogStack.entries;
  if (entries.length === 0) return null;
  // The wrapper ignores pointer events and each frame turns them back on, so taps reach the page
  // while every frame is hidden.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 1000, pointerEvents: 'none' }}>
      <style>{keyframes}</style>
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </div>
  );
});

/** The pop-in of a centred card; dialogs apply it to their own card. */
export const dialogCardAnimation: CSSProperties = { animation: 'vl-dialog-pop 160ms ease-out' };
