import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { sp, w } from '../core/screen-units';
import { cssColor, withOpacity } from '../style/color';
import { accentColor, white } from '../style/style';
import { ConfirmCountdown } from './confirm-countdown';
import { useDialogClose } from './dialogs/dialog-context';
import { dialogCardAnimation } from './dialogs/dialog-layer';
import { type DialogHandle, showDialog } from './dialogs/dialog-stack';

export interface ConfirmDialogProps {
  cancelText: string;
  /** Runs after the dialog has closed itself on confirm. */
  onConfirm: () => void;
  confirmText: string;
  /** A plain text (shown 14 units, 0xFF666666, centred) or any view such as a text with links. */
  content: ReactNode;
  /** true: cancel and confirm side by side; false: confirm above a plain cancel link. Default true. */
  bottomHorizontal?: boolean;
  /** Locks the confirm button for a 10-second countdown. Default false. */
  isHaveTimer?: boolean;
}

const plainButton = {
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
} as const;

const buttonLabel = (): CSSProperties => ({ fontSize: sp(16), fontWeight: 500 });

/** The app's one confirmation dialog, titled "温馨提示". Show it with `showConfirmDialog`. */
export const ConfirmDialog = observer(function ConfirmDialog({
  cancelText,
  onConfirm,
  confirmText,
  content,
  bottomHorizontal = true,
  isHaveTimer = false,
}: ConfirmDialogProps) {
  const close = useDialogClose();
  const [countdown] = useState(() => new ConfirmCountdown());
  useEffect(() => {
    if (isHaveTimer) countdown.start();
    return () => countdown.cancel();
  }, [countdown, isHaveTimer]);

  const locked = isHaveTimer && !countdown.finished;
  const label = locked ? `${confirmText}（${countdown.seconds}）` : confirmText;
  const onCancel = () => close();
  const onConfirmTap = () => {
    if (locked) return;
    close();
    onConfirm();
  };

  const confirmButton = (
    <button
      type="button"
      data-confirm=""
      aria-disabled={locked}
      onClick={onConfirmTap}
      style={{
        ...plainButton,
        ...buttonLabel(),
        flex: bottomHorizontal ? 1 : undefined,
        width: bottomHorizontal ? undefined : '100%',
        height: w(40),
        borderRadius: w(20),
        color: cssColor(white),
        background: cssColor(locked ? withOpacity(accentColor, 0.4) : accentColor),
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      style={{
        ...dialogCardAnimation,
        width: w(295),
        boxSizing: 'border-box',
        padding: `${w(24)}px ${w(20)}px ${w(bottomHorizontal ? 20 : 8)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 700, color: cssColor(0xff1c1c1c), textAlign: 'center' }}>
        温馨提示
      </div>
      <div
        style={{
          margin: `${w(16)}px 0 ${w(24)}px`,
          fontSize: sp(14),
          color: cssColor(0xff666666),
          textAlign: 'center',
          lineHeight: 1.5,
        }}
      >
        {content}
      </div>
      {bottomHorizontal ? (
        <div style={{ display: 'flex', gap: w(15) }}>
          <button
            type="button"
            data-cancel=""
            onClick={onCancel}
            style={{
              ...plainButton,
              ...buttonLabel(),
              flex: 1,
              height: w(40),
              borderRadius: w(20),
              color: cssColor(0xff666666),
              background: cssColor(0xfff2f2f2),
            }}
          >
            {cancelText}
          </button>
          {confirmButton}
        </div>
      ) : (
        <>
          {confirmButton}
          <button
            type="button"
            data-cancel=""
            onClick={onCancel}
            style={{
              ...plainButton,
              height: w(40),
              fontSize: sp(14),
              color: cssColor(0xff999999),
              background: 'transparent',
            }}
          >
            {cancelText}
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Shows a `ConfirmDialog` the way every caller does: modal, a tap beside it leaves it open, the
 * system back action closes it like cancel.
 */
export function showConfirmDialog(props: ConfirmDialogProps): DialogHandle<void> {
  return showDialog<void>(() => <ConfirmDialog {...props} />, { barrierDismissible: false });
}
