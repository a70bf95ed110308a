/*
 * Lets the listener pick local TXT files and shows how their import is getting on. Both components
 * work on the one `TxtImportLogic` the caller passes in: the button turns the chosen files into
 * `PickedFile` objects and hands them to `importFiles`, and the dialog watches that logic's
 * `progress` and offers `cancel`. Neither keeps import state of its own, so the dialog can stand
 * anywhere on the page, as long as both get the same logic.
 */
import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { accentColor, mColorBlack3, mColorBlack6, mColorGreyBg2, white } from '../../../style/style';
import type { PickedFile, TxtImportLogic } from '../../local_book/txt-import-logic';

export const importLocalBookText = '导入本地书';

/**
 * Gives an empty array for a null list. The spread makes a real array that no longer depends on
 * the input's own list, and `bytes` is a function, so a file's content is read when the importer
 * calls it, not when the file is picked.
 */
function pickedFiles(list: FileList | null): PickedFile[] {
  return [...(list ?? [])].map((file) => ({ name: file.name, bytes: () => file.arrayBuffer() }));
}

/** "导入本地书": the system's file picker for TXT files, several at once. */
export function ImportLocalBookButton({ logic }: { logic: TxtImportLogic }) {
  // The way from the visible button to the hidden file input: a click on the button is passed on
  // as a click on the input, which opens the picker.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        data-import-local-book=""
        onClick={() => input.current?.click()}
        style={{
          minHeight: w(44),
          padding: `0 ${w(16)}px`,
          border: `1px solid ${cssColor(accentColor)}`,
          borderRadius: w(22),
          background: cssColor(white),
          color: cssColor(accentColor),
          fontSize: sp(15),
          fontFamily: 'inherit',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {importLocalBookText}
      </button>
      <input
        ref={input}
        type="file"
        accept=".txt,text/plain"
        multiple
        hidden
        data-import-input=""
        onChange={(event) => {
          // Must come before the value is cleared below: clearing it also empties the input's
          // selection, and there would be nothing left to import.
          const files = pickedFiles(event.currentTarget.files);
          // The same file picked again must fire a change too.
          event.currentTarget.value = '';
          void logic.importFiles(files);
        }}
      />
    </>
  );
}

/** Over the shelf while an import runs: the file, the share done, and "取消". */
export const ImportProgressDialog = observer(function ImportProgressDialog({
  logic,
}: {
  logic: TxtImportLogic;
}) {
  // Links the title to the dialog's `aria-labelledby`. As a hook it has to stay above the early
  // return, because React needs the same hooks on every render.
  const titleId = useId();
  const progress = logic.progress.value;
  // No progress means no import to show, so the dialog opens and closes purely by this value.
  if (!progress) return null;
  // `share` is a fraction of 1: 0.426 becomes 43, which fits the bar's maximum of 100. The title's
  // counter likewise adds 1 to the zero-based `fileIndex`, so index 0 of 3 files reads 1/3.
  const percent = Math.round(progress.share * 100);
  return (
    <div
      data-import-progress=""
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          width: w(280),
          padding: w(20),
          borderRadius: w(12),
          background: cssColor(white),
          display: 'flex',
          flexDirection: 'column',
          gap: w(12),
        }}
      >
        <div id={titleId} style={{ fontSize: sp(16), fontWeight: 600, color: cssColor(mColorBlack3) }}>
          正在导入本地书{progress.fileCount > 1 ? `（${progress.fileIndex + 1}/${progress.fileCount}）` : ''}
        </div>
        <div style={{ fontSize: sp(14), color: cssColor(mColorBlack6), overflowWrap: 'anywhere' }}>
          {progress.fileName}
        </div>
        <progress
          max={100}
          value={percent}
          aria-label={`导入进度 ${percent}%`}
          style={{ width: '100%', height: w(8), accentColor: cssColor(accentColor) }}
        />
        <button
          type="button"
          onClick={() => logic.cancel()}
          style={{
            alignSelf: 'flex-end',
            height: w(34),
            padding: `0 ${w(18)}px`,
            borderRadius: w(17),
            border: 'none',
            background: cssColor(mColorGreyBg2),
            color: cssColor(mColorBlack3),
            fontSize: sp(14),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
});
