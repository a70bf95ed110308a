/*
 * Lists the timer options in a bottom sheet and reports the position of a newly tapped one. The
 * chosen position lives in an observable box seeded from the caller, which both the tap handler
 * and the row highlight use. Positions index timerSetTypes, so the caller has to read them in that
 * same order.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { rx } from '../../../core/rx';
import { sp, textIcon, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { accentColor } from '../../../style/style';
import { useDialogClose } from '../../../widgets/dialogs/dialog-context';
import { showBottomSheet } from '../../../widgets/dialogs/dialog-stack';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { timerSetLabels, timerSetTypes } from '../../home/listening/timer-set-type';
import { plainButton, SheetFrame, sheetTitleColor } from './sheet-frame';

export interface TimerSetDialogProps {
  /** Position of the chosen option in the `TimerSetType` order. */
  initialIndex: number;
  onSelected: (index: number) => void;
}

/** "关闭" is never shown as chosen. */
const closePosition = timerSetTypes.length - 1;

/** The sleep-timer sheet: tapping another option reports it and closes; the chosen one stays open. */
export const TimerSetDialog = observer(function TimerSetDialog({
  initialIndex,
  onSelected,
}: TimerSetDialogProps) {
  const close = useDialogClose();
  // Created once per opened sheet; a changed initialIndex prop does not move the selection
  // afterwards.
  const [selected] = useState(() => rx(initialIndex));
  const tap = (position: number) => {
    // Compares the stored position, not the highlight, so a stored last option ignores taps on its
    // row even though that row looks unselected.
    if (position === selected.peek()) return;
    selected.value = position;
    // Runs before close, so the caller handles the choice while the sheet has not yet been told to
    // go; the chapter catalogue does it the other way round.
    onSelected(position);
    close();
  };
  return (
    <SheetFrame title="定时停止播放" heightH={344} rightWidth={56} onClose={() => close()}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        {timerSetTypes.map((type, position) => {
          // If the stored position is the last one, no row gets the accent colour or the tick.
          const highlighted = position === selected.value && position !== closePosition;
          return (
            <button
              type="button"
              key={type}
              data-timer-row={position}
              data-selected={highlighted}
              onClick={() => tap(position)}
              style={{
                ...plainButton,
                width: '100%',
                minHeight: w(50),
                boxSizing: 'border-box',
                justifyContent: 'space-between',
                borderBottom: position < closePosition ? `0.5px solid ${cssColor(0xffeaeaea)}` : 'none',
                color: cssColor(highlighted ? accentColor : sheetTitleColor),
                fontSize: sp(16),
                fontWeight: 500,
              }}
            >
              <span>{timerSetLabels[type]}</span>
              {highlighted ? (
                <LoadAssetImage name="home/ic_selected" width={textIcon(20)} height={textIcon(20)} />
              ) : null}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
});

/**
 * The promise has no value: dismissing by the arrow resolves it without onSelected having been
 * called.
 */
export function showTimerSetDialog(props: TimerSetDialogProps): Promise<void> {
  return showBottomSheet<void>(() => <TimerSetDialog {...props} />).then(() => undefined);
}
