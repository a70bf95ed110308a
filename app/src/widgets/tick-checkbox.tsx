import type { ChangeEvent, ReactNode } from 'react';
import { textIcon } from '../core/screen-units';

export interface TickCheckboxProps {
  checked: boolean;
  onToggle: () => void;
  /** The picture of the tick in either state; it sits centred in a box of at least 24 × 24 px, grown with the text. */
  mark: ReactNode;
  /** The label's text; links belong outside it, beside the box. */
  label: ReactNode;
  /** Where tests and the app's own e2e checks find the row. */
  dataAttribute: string;
}

// The smallest target a pointer can hit reliably.
const minTargetPx = 24;

/**
 * A real checkbox drawn as the app's tick picture: Space flips it, a tap anywhere on its label
 * does too, and a screen reader hears its state. The native input lies transparent over the box.
 */
export function TickCheckbox({ checked, onToggle, mark, label, dataAttribute }: TickCheckboxProps) {
  const box = Math.max(minTargetPx, textIcon(minTargetPx));
  return (
    <label
      {...{ [`data-${dataAttribute}`]: '' }}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', minHeight: box }}
    >
      <span
        className="tick-box"
        style={{
          position: 'relative',
          width: box,
          height: box,
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <input
          type="checkbox"
          checked={checked}
          onChange={(_event: ChangeEvent<HTMLInputElement>) => onToggle()}
          style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
        />
        {mark}
      </span>
      {label}
    </label>
  );
}
