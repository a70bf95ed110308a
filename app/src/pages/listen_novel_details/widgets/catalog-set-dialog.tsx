/*
 * Draws the chapter list as a bottom sheet and hands the tapped row's position back to the caller.
 * The list and its sort direction are read from the service's observables during render, so the
 * observer redraws the open sheet when they change. The highlight comes from each chapter's own
 * flag, while a separate index held by the sheet decides whether a tap counts as a new choice.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { rx } from '../../../core/rx';
import { sp, textIcon, w } from '../../../core/screen-units';
import { chapterNumberLabel } from '../../../model/chapter-heading';
import { cssColor } from '../../../style/color';
import { accentColor } from '../../../style/style';
import { oneLine } from '../../../style/text-lines';
import { useDialogClose } from '../../../widgets/dialogs/dialog-context';
import { showBottomSheet } from '../../../widgets/dialogs/dialog-stack';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import type { PlayConfigsService } from '../../home/play-configs-service';
import { plainButton, SheetFrame, sheetGreyText, sheetTitleColor } from './sheet-frame';

export interface CatalogSetDialogProps {
  service: PlayConfigsService;
  /** The service's `catalogIndex` when the sheet opens. */
  initialIndex: number;
  /**
   * Receives the row's index in the list as displayed at the moment of the tap, not a chapter id.
   */
  onSelected: (position: number) => void;
}

/**
 * The chapter catalogue: the service's list in its present order with the chosen chapter
 * highlighted, and the sort switch. A tap closes the sheet; only another row reports a choice.
 */
export const CatalogSetDialog = observer(function CatalogSetDialog({
  service,
  initialIndex,
  onSelected,
}: CatalogSetDialogProps) {
  const close = useDialogClose();
  // The initialiser runs on the first render, so one observable box lives as long as the sheet and
  // a later initialIndex prop is ignored. No setter is needed because the box itself is changed.
  const [selected] = useState(() => rx(initialIndex));
  const ascending = service.isAscending.value;
  const chapters = service.chapterList.value;
  const tap = (position: number) => {
    // Closing comes before the comparison, so tapping the current row also dismisses the sheet.
    // With initialIndex 4, a tap on row 4 just closes; a tap on row 5 closes, stores 5 and calls
    // onSelected(5).
    close();
    if (position === selected.peek()) return;
    selected.value = position;
    selected.refresh();
    onSelected(position);
  };
  // The sort button names the order opposite to the present one: an ascending list offers "倒序", a
  // descending one "正序".
  return (
    <SheetFrame
      title="目录"
      heightH={630}
      rightWidth={66}
      onClose={() => close()}
      right={
        <button
          type="button"
          data-catalog-sort=""
          onClick={() => service.catalogSort()}
          style={{ ...plainButton, gap: w(4), marginRight: w(16) }}
        >
          <LoadAssetImage
            name={ascending ? 'home/ic_dsce_sort' : 'home/ic_asce_sort'}
            width={textIcon(16)}
            height={textIcon(16)}
          />
          <span style={{ color: cssColor(sheetGreyText), fontSize: sp(14), whiteSpace: 'nowrap' }}>
            {ascending ? '倒序' : '正序'}
          </span>
        </button>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px ${w(54)}px` }}>
        {chapters.map((chapter, position) => {
          // The flag is a number, and anything other than exactly 1, including a missing value,
          // leaves the row plain.
          const isSelected = chapter.isSelected === 1;
          const color = cssColor(isSelected ? accentColor : sheetTitleColor);
          // May be undefined; the number column is then left out and the title loses its left
          // margin, so it starts at the row's edge.
          const label = chapterNumberLabel(chapter);
          return (
            <button
              type="button"
              key={chapter.chapterId}
              data-catalog-row={position}
              data-selected={isSelected}
              onClick={() => tap(position)}
              style={{
                ...plainButton,
                width: '100%',
                minHeight: w(50),
                boxSizing: 'border-box',
                padding: `${w(6)}px 0`,
                borderBottom: `0.5px solid ${cssColor(0xffdbdbdb)}`,
                color,
                fontSize: sp(16),
                fontWeight: 400,
                textAlign: 'left',
              }}
            >
              {label !== undefined && (
                <span style={{ minWidth: w(60), flexShrink: 0, whiteSpace: 'nowrap' }}>{label}</span>
              )}
              <span
                style={{
                  marginLeft: label === undefined ? 0 : w(16),
                  ...oneLine(),
                  flex: 1,
                  minWidth: 0,
                }}
              >
                {chapter.title}
              </span>
              {isSelected ? (
                <LoadAssetImage
                  name="home/ic_playing"
                  width={textIcon(16)}
                  height={textIcon(16)}
                  style={{ marginLeft: w(10) }}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
});

/**
 * Settles together with the bottom sheet's promise and carries no value; the choice travels
 * through onSelected.
 */
export function showCatalogSetDialog(props: CatalogSetDialogProps): Promise<void> {
  return showBottomSheet<void>(() => <CatalogSetDialog {...props} />).then(() => undefined);
}
