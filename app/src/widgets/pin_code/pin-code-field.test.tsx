/*
 * Types into the PIN field's invisible input and checks what comes out: the dots in the cells, the
 * text held by the controller, the completed PINs and the focus. Each test builds a fresh
 * controller and focus node, so no entry carries over.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PinCodeField } from './pin-code-field';
import { FocusNode, PinController } from './pin-controller';

afterEach(cleanup);

function field() {
  const controller = new PinController();
  const focusNode = new FocusNode();
  const completed: string[] = [];
  const view = render(
    <PinCodeField controller={controller} focusNode={focusNode} onCompleted={(pin) => completed.push(pin)} />,
  );
  const input = view.container.querySelector<HTMLInputElement>('[data-pin-input]')!;
  const cells = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-pin-cell]')].map((cell) => cell.textContent);
  const active = () => view.container.querySelector('[data-pin-active]')?.getAttribute('data-pin-cell');
  // Replaces the input's whole value instead of appending, so callers pass the full text so far. A
  // value set from script is not cut by maxLength, which lets an overlong paste reach the
  // controller.
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { controller, focusNode, completed, input, cells, active, type };
}

describe('PIN field', () => {
  it('three digits do nothing; the fourth completes at once, shown as dots', () => {
    const pin = field();
    pin.type('1');
    pin.type('12');
    pin.type('123');
    expect({ completed: pin.completed, cells: pin.cells() }).toEqual({
      completed: [],
      cells: ['•', '•', '•', ''],
    });
    pin.type('1234');
    expect({ completed: pin.completed, cells: pin.cells() }).toEqual({
      completed: ['1234'],
      cells: ['•', '•', '•', '•'],
    });
  });

  // Filtering comes before cutting: '1a2-3 4' loses its letter, sign and space and still yields
  // four digits, '1234'. `\D` also matches full-width digits, so '１２３' leaves nothing.
  it.each([
    { name: 'letters and signs are dropped', typed: '1a2-3 4', held: '1234', completes: true },
    { name: 'a paste longer than four keeps the first four', typed: '987654', held: '9876', completes: true },
    {
      name: 'full-width and other non-ASCII digits are refused',
      typed: '１２３',
      held: '',
      completes: false,
    },
  ])('$name', ({ typed, held, completes }) => {
    const pin = field();
    pin.type(typed);
    expect({ held: pin.controller.text.peek(), completed: pin.completed.length > 0 }).toEqual({
      held,
      completed: completes,
    });
  });

  it('a cleared field takes a new entry, and the same four digits again complete again', () => {
    const pin = field();
    pin.type('1111');
    // setText reports completion only when the text changed. Clearing makes the previous text
    // empty, so the second '1111' counts as new.
    act(() => pin.controller.clear());
    expect(pin.cells()).toEqual(['', '', '', '']);
    pin.type('1111');
    expect(pin.completed).toEqual(['1111', '1111']);
  });

  it('takes the focus on appearing, marks the next empty cell, and gives the focus up when told', () => {
    const pin = field();
    expect({ focused: document.activeElement === pin.input, active: pin.active() }).toEqual({
      focused: true,
      active: '0',
    });
    pin.type('12');
    expect(pin.active()).toBe('2');
    // Setting hasFocus to false makes the field's effect blur the input; without focus the active
    // index is -1, so no cell carries the mark.
    act(() => pin.focusNode.unfocus());
    expect({ focused: document.activeElement === pin.input, active: pin.active() }).toEqual({
      focused: false,
      active: undefined,
    });
    expect({ mode: pin.input.inputMode, max: pin.input.maxLength }).toEqual({ mode: 'numeric', max: 4 });
  });
});
