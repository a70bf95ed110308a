/*
 * Shows a bottom sheet with a single action and passes the tap on to the caller through a
 * callback. The sheet does no synthesis itself and keeps no state: the header arrow just closes
 * it, while the action row closes it and then runs the callback.
 */
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { useDialogClose } from '../../../widgets/dialogs/dialog-context';
import { showBottomSheet } from '../../../widgets/dialogs/dialog-stack';
import { plainButton, SheetFrame, sheetGreyText, sheetTitleColor } from './sheet-frame';

export interface PlayerMenuProps {
  onSynthesizeAgain: () => void;
}

/** The player's "更多" sheet: synthesise the current chapter again after a reading correction. */
function PlayerMenuSheet({ onSynthesizeAgain }: PlayerMenuProps) {
  const close = useDialogClose();
  return (
    <SheetFrame title="更多" heightH={200} rightWidth={56} onClose={() => close()}>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <button
          type="button"
          onClick={() => {
            // Closing is requested first, so the callback starts with the sheet already told to
            // go, and an error thrown there cannot prevent the close.
            close();
            onSynthesizeAgain();
          }}
          style={{
            ...plainButton,
            width: '100%',
            minHeight: w(56),
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
            gap: w(4),
            color: cssColor(sheetTitleColor),
            fontSize: sp(16),
            fontWeight: 500,
            textAlign: 'left',
          }}
        >
          <span>重新合成本章</span>
          <span style={{ fontSize: sp(12), fontWeight: 400, color: cssColor(sheetGreyText) }}>
            按“我的 › 读音纠正”里的规则重新朗读本章
          </span>
        </button>
      </div>
    </SheetFrame>
  );
}

/**
 * The promise carries no result, so it does not tell whether the action was chosen or the sheet
 * dismissed.
 */
export function showPlayerMenu(props: PlayerMenuProps): Promise<void> {
  return showBottomSheet<void>(() => <PlayerMenuSheet {...props} />).then(() => undefined);
}
