import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, useId, useLayoutEffect, useRef } from 'react';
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

/** What names a dialog: its first heading, or a title its content marks as such. */
const titleSelector = 'h1, h2, h3, [data-dialog-title]';

/**
 * Names the dialog after its title, takes the focus into it, and gives the focus back to what
 * had it (the control that opened the dialog) when it closes. Everything under the dialog is
 * inert while it is shown, so Tab stays inside without a hand-written trap.
 */
function useDialogFocus(frame: { current: HTMLDivElement | null }, entry: DialogEntry, titleId: string) {
  useLayoutEffect(() => {
    const element = frame.current!;
    const title = element.querySelector<HTMLElement>(titleSelector);
    if (title) {
      title.id ||= titleId;
      element.setAttribute('aria-labelledby', title.id);
    } else if (entry.label) element.setAttribute('aria-label', entry.label);
  });
  // Before the browser moves the focus out of what just turned inert.
  useLayoutEffect(() => {
    const opener = frame.current!.ownerDocument.activeElement;
    if (!frame.current!.contains(opener)) frame.current!.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null)
        opener.focus({ preventScroll: true });
    };
  }, [frame]);
}

const DialogFrame = observer(({ entry }: { entry: DialogEntry }) => {
  const visible = dialogStack.isVisible(entry);
  const frame = useRef<HTMLDivElement>(null);
  useDialogFocus(frame, entry, useId());
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && entry.barrierDismissible) entry.close(undefined);
  };
  const content = entry.kind === 'sheet' ? { animation: 'vl-sheet-up 220ms ease-out' } : {};
  return (
    <div
      ref={frame}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      inert={dialogStack.isCovered(entry)}
      data-dialog-kind={entry.kind}
      onClick={onBarrier}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: visible ? 'flex' : 'none',
        flexDirection: 'column',
        background: cssColor(entry.barrierColor),
        outline: 'none',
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
