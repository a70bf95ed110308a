import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { rx } from '../../../core/rx';
import { h, sp, textIcon, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { accentColor, white } from '../../../style/style';
import { useDialogClose } from '../../../widgets/dialogs/dialog-context';
import { showBottomSheet } from '../../../widgets/dialogs/dialog-stack';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { plainButton, SheetFrame, sheetGreyText, sheetTitleColor } from './sheet-frame';

export interface SpeechSetDialogProps {
  /**
   * Read once, on mount. It should be one of the slider's stops: the browser would move 1.2 to the
   * nearest stop for the thumb, while the label would still say 1.2.
   */
  initialRate: number;
  /** Called with every change of the rate, while the user drags. */
  onChanged: (rate: number) => void;
}

/**
 * These limits and the step go to the native input, which confines the listener to 0.5, 1.0 and so
 * on up to 3.0.
 */
export const minSpeechRate = 0.5;
export const maxSpeechRate = 3.0;
export const speechRateStep = 0.5;
/**
 * One label for each stop: (3.0 - 0.5) / 0.5 + 1 = 6. The list is written by hand, so changing a
 * limit or the step means changing it too, or ticks and digits no longer match the thumb.
 */
const rateLabels = ['0.5', '1.0', '1.5', '2.0', '2.5', '3.0'];

const thumbPx = () => w(26);

/**
 * Where the thumb's centre stands for the rate at `position` in `rateLabels`, across the track:
 * the range input keeps its thumb inside, so the centre runs from half a thumb to the width less
 * half a thumb. Marks and labels are centred there, whatever width each label has.
 */
const markLeft = (position: number): string =>
  `calc(${thumbPx() / 2}px + (100% - ${thumbPx()}px) * ${position / (rateLabels.length - 1)})`;

/** "语速·1.5倍": the rate with one digit after the point. */
export const speechRateLabel = (rate: number): string => `语速·${rate.toFixed(1)}倍`;

// The native range input keeps keyboard and drag handling; only its track and thumb are restyled.
const sliderCss = (thumbPx: number, heightPx: number) => {
  // The thumb's look is shared as text, but each engine gets its own rule, because a browser can
  // drop a whole rule whose selector list contains a pseudo-element it does not know.
  const thumb = `width: ${thumbPx}px; height: ${thumbPx}px; border-radius: 50%; background: ${cssColor(accentColor)}; border: none;`;
  // A WebKit thumb starts at the top of its track, so the margin centres it: 26 px in a 30 px
  // track gives (30 - 26) / 2 = 2 px. A thumb taller than the track gets a negative margin, which
  // lifts it.
  return `
.vl-speech-slider { -webkit-appearance: none; appearance: none; background: transparent; margin: 0; width: 100%; height: ${heightPx}px; }
.vl-speech-slider::-webkit-slider-runnable-track { background: transparent; height: ${heightPx}px; }
.vl-speech-slider::-moz-range-track { background: transparent; }
.vl-speech-slider::-webkit-slider-thumb { -webkit-appearance: none; ${thumb} margin-top: ${(heightPx - thumbPx) / 2}px; }
.vl-speech-slider::-moz-range-thumb { ${thumb} }
`;
};

/** The speech-rate sheet: a slider from 0.5 to 3.0 in steps of 0.5 and "重置"; it closes only by its arrow. */
export const SpeechSetDialog = observer(function SpeechSetDialog({
  initialRate,
  onChanged,
}: SpeechSetDialogProps) {
  const close = useDialogClose();
  const [rate] = useState(() => rx(initialRate));
  const change = (next: number) => {
    rate.value = next;
    onChanged(next);
  };
  return (
    <SheetFrame
      title="语速设置"
      heightH={200}
      rightWidth={66}
      onClose={() => close()}
      right={
        <button
          type="button"
          onClick={() => change(1.0)}
          style={{ ...plainButton, gap: w(2), marginRight: w(16) }}
        >
          <LoadAssetImage name="home/ic_reset" width={textIcon(16)} height={textIcon(16)} />
          <span style={{ color: cssColor(sheetGreyText), fontSize: sp(14), whiteSpace: 'nowrap' }}>重置</span>
        </button>
      }
    >
      <style>{sliderCss(thumbPx(), h(30))}</style>
      <div
        data-speech-rate-label=""
        style={{
          marginTop: h(10),
          marginLeft: w(16),
          color: cssColor(accentColor),
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        {speechRateLabel(rate.value)}
      </div>
      <div style={{ position: 'relative', height: h(30), margin: `${h(14)}px ${w(16)}px 0` }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(white),
            borderRadius: h(15),
          }}
        >
          {rateLabels.map((label, position) => (
            <span
              key={label}
              style={{
                position: 'absolute',
                left: markLeft(position),
                top: '50%',
                width: 1,
                height: w(12),
                transform: 'translate(-50%, -50%)',
                background: cssColor(0xffeaeaea),
              }}
            />
          ))}
        </div>
        <input
          type="range"
          aria-label="语速"
          className="vl-speech-slider"
          min={minSpeechRate}
          max={maxSpeechRate}
          step={speechRateStep}
          value={rate.value}
          onChange={(event) => change(Number(event.currentTarget.value))}
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
      <div
        data-speech-rate-marks=""
        style={{
          position: 'relative',
          height: sp(14) * 1.4,
          margin: `${h(8)}px ${w(16)}px 0`,
          color: cssColor(sheetTitleColor),
          fontSize: sp(14),
        }}
      >
        {rateLabels.map((label, position) => (
          <span
            key={label}
            style={{ position: 'absolute', left: markLeft(position), transform: 'translateX(-50%)' }}
          >
            {label}
          </span>
        ))}
      </div>
    </SheetFrame>
  );
});

export function showSpeechSetDialog(props: SpeechSetDialogProps): Promise<void> {
  // The promise resolves to undefined and carries no final rate; the caller has to keep the last
  // number given to onChanged.
  return showBottomSheet<void>(() => <SpeechSetDialog {...props} />).then(() => undefined);
}
