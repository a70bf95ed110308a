import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { sp, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { accentColor } from '../../style/style';
import type { FocusNode, PinController } from './pin-controller';

export interface PinCodeFieldProps {
  controller: PinController;
  focusNode: FocusNode;
  /** Runs once with the digits as soon as the last cell is filled. */
  onCompleted: (pin: string) => void;
  /** Takes the keyboard focus when the field appears. Default true. */
  autoFocus?: boolean;
}

const cellFill = 0xfff9f9f9;
const digitColor = 0xff1c1c1c;

/**
 * Four cells over one invisible numeric input. The input lies on top of the cells, so a tap on
 * any cell opens the phone's numeric keyboard and a desktop keyboard types into it as well;
 * the cells only draw what the input holds, each digit as "•".
 */
export const PinCodeField = observer(function PinCodeField({
  controller,
  focusNode,
  onCompleted,
  autoFocus = true,
}: PinCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const text = controller.text.value;
  const focused = focusNode.hasFocus.value;
  const focusRequests = focusNode.focusRequests.value;

  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus({ preventScroll: true });
  }, [focusRequests]);
  // Only a change from focused to unfocused is a request to drop the focus; on the first render
  // the node still says "unfocused" while the input is just taking the focus.
  const wasFocused = useRef(focused);
  useEffect(() => {
    const element = input.current;
    if (wasFocused.current && !focused && element && element.ownerDocument.activeElement === element) {
      element.blur();
    }
    wasFocused.current = focused;
  }, [focused]);

  const activeCell = focused ? Math.min(text.length, controller.length - 1) : -1;
  const cells = Array.from({ length: controller.length }, (_, index) => {
    const active = index === activeCell;
    return (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions, never reordered
        key={index}
        data-pin-cell={index}
        data-pin-filled={index < text.length}
        data-pin-active={active || undefined}
        style={{
          width: w(52),
          height: w(52),
          boxSizing: 'border-box',
          borderRadius: w(8),
          background: cssColor(cellFill),
          border: `1px solid ${active ? cssColor(accentColor) : 'transparent'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(20),
          fontWeight: 700,
          color: cssColor(active ? accentColor : digitColor),
          transition: 'border-color 120ms ease-out',
        }}
      >
        {index < text.length ? '•' : ''}
      </div>
    );
  });

  return (
    <div
      data-pin-field=""
      style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(24) }}
    >
      {cells}
      <input
        ref={input}
        data-pin-input=""
        aria-label="密码"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={controller.length}
        value={text}
        onChange={(event) => {
          if (controller.setText(event.target.value)) onCompleted(controller.text.peek());
        }}
        onFocus={() => focusNode.reportFocus(true)}
        onBlur={() => focusNode.reportFocus(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          opacity: 0,
          // 16 px keeps mobile browsers from zooming into the field.
          fontSize: 16,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          cursor: 'pointer',
        }}
      />
    </div>
  );
});
