/*
 * Drives the player's three sheets through the real dialog layer and checks what is shown, what
 * the callbacks receive and whether the sheet is still open. A case renders the layer and then
 * opens its sheet inside act, so the resulting updates are applied before the first check. Rows
 * are found through their data attributes, which ties these checks to the attribute names used in
 * the components.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChapterItem } from '../../../model/chapter-item';
import { DialogLayer } from '../../../widgets/dialogs/dialog-layer';
import { closeAllDialogs, isDialogOpen } from '../../../widgets/dialogs/dialog-stack';
import { type PlayConfigsRepository, PlayConfigsService } from '../../home/play-configs-service';
import { showCatalogSetDialog } from './catalog-set-dialog';
import { showSpeechSetDialog } from './speech-set-dialog';
import { showTimerSetDialog } from './timer-set-dialog';

// The dialog stack lives outside the React tree, so unmounting alone would not empty it for the
// next case. It is cleared first, inside act, while the layer is still mounted.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

/**
 * Gives the text and highlight of each row with the attribute, in document order. textContent
 * joins the spans without a gap, so number 第1章 and title 章1 read as 第1章章1.
 */
const rowTexts = (attribute: string) =>
  [...document.querySelectorAll(`[${attribute}]`)].map((row) => ({
    text: row.textContent,
    selected: row.getAttribute('data-selected') === 'true',
  }));

describe('the catalogue sheet', () => {
  let service: PlayConfigsService;
  let chosen: number[];

  beforeEach(() => {
    // The repository is an empty object behind a cast, so code that calls one of its methods fails
    // with a type error instead of loading anything.
    service = new PlayConfigsService(() => ({}) as PlayConfigsRepository);
    // Ids 101 to 103, chapter numbers 1 to 3 and positions 0 to 2 are kept different for each
    // chapter, so mixing them up shows in the results. Chapter 2 is the chosen one, at position 1.
    service.chapterList.value = [1, 2, 3].map(
      (n) =>
        new ChapterItem({
          chapterId: 100 + n,
          chapterIndex: n,
          title: `章${n}`,
          isSelected: n === 2 ? 1 : 0,
        }),
    );
    service.catalogIndex.value = 1;
    chosen = [];
    render(<DialogLayer />);
    act(() => {
      void showCatalogSetDialog({ service, initialIndex: 1, onSelected: (p) => chosen.push(p) });
    });
  });

  it('highlights the chosen chapter', () => {
    expect(rowTexts('data-catalog-row')).toEqual([
      { text: '第1章章1', selected: false },
      { text: '第2章章2', selected: true },
      { text: '第3章章3', selected: false },
    ]);
  });

  it('tapping the row it was opened with only closes the sheet', () => {
    // The text belongs to a span inside the row; the click bubbles up to the row's button.
    fireEvent.click(screen.getByText('章2'));
    expect({ open: isDialogOpen(), chosen }).toEqual({ open: false, chosen: [] });
  });

  it('tapping another row closes the sheet and reports its position', () => {
    fireEvent.click(screen.getByText('章3'));
    // 章3 is reported as its position 2, not as its number 3 or its id 103.
    expect({ open: isDialogOpen(), chosen }).toEqual({ open: false, chosen: [2] });
  });

  it('"倒序" reverses the list at once; the chosen chapter keeps its highlight at its new place', () => {
    fireEvent.click(screen.getByText('倒序'));
    expect(screen.getByText('正序')).toBeTruthy();
    expect(rowTexts('data-catalog-row').map((row) => row.text)).toEqual(['第3章章3', '第2章章2', '第1章章1']);
    expect(rowTexts('data-catalog-row')[1].selected).toBe(true);
    // Sorting is not a choice, so it must leave the sheet open.
    expect(isDialogOpen()).toBe(true);
  });
});

describe('the speech-rate sheet', () => {
  it('reports every slider change, shows the rate, and "重置" brings it back to 1.0 with the sheet open', () => {
    const rates: number[] = [];
    render(<DialogLayer />);
    act(() => {
      void showSpeechSetDialog({ initialRate: 1.0, onChanged: (rate) => rates.push(rate) });
    });
    expect(screen.getByText('语速·1.0倍')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: '语速' });
    // The DOM exposes these attributes as strings, and the number 3.0 becomes '3'.
    expect(slider).toMatchObject({ min: '0.5', max: '3', step: '0.5' });
    // Both changes must reach the callback separately; the sheet does not wait for a drag to end.
    fireEvent.change(slider, { target: { value: '1.5' } });
    fireEvent.change(slider, { target: { value: '2' } });
    expect(screen.getByText('语速·2.0倍')).toBeTruthy();
    fireEvent.click(screen.getByText('重置'));
    expect(screen.getByText('语速·1.0倍')).toBeTruthy();
    // The reset is reported like a slider change, which makes 1 the third entry.
    expect({ rates, open: isDialogOpen() }).toEqual({ rates: [1.5, 2, 1], open: true });
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(isDialogOpen()).toBe(false);
  });
});

describe('the timer sheet', () => {
  // Returns the same array the callback pushes into, so a case can look at it again after later
  // taps.
  function open(initialIndex: number) {
    const chosen: number[] = [];
    render(<DialogLayer />);
    act(() => {
      void showTimerSetDialog({ initialIndex, onSelected: (p) => chosen.push(p) });
    });
    return chosen;
  }

  it('never highlights "关闭"; tapping it again does nothing; "30分钟" reports and closes', () => {
    // Position 4 is 关闭, the last of five options. It is held as the current choice, so tapping it
    // is ignored although no row is marked.
    const chosen = open(4);
    expect(rowTexts('data-timer-row')).toEqual(
      ['听完本章', '15分钟', '30分钟', '60分钟', '关闭'].map((text) => ({ text, selected: false })),
    );
    fireEvent.click(screen.getByText('关闭'));
    expect({ open: isDialogOpen(), chosen }).toEqual({ open: true, chosen: [] });
    fireEvent.click(screen.getByText('30分钟'));
    expect({ open: isDialogOpen(), chosen }).toEqual({ open: false, chosen: [2] });
  });

  it('tapping the highlighted option leaves the sheet open', () => {
    const chosen = open(1);
    expect(rowTexts('data-timer-row')[1]).toEqual({ text: '15分钟', selected: true });
    // Position 1 is already held, so the tap handler returns before it reports or closes.
    fireEvent.click(screen.getByText('15分钟'));
    expect({ open: isDialogOpen(), chosen }).toEqual({ open: true, chosen: [] });
  });
});
