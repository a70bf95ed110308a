import type { ReactNode } from 'react';
import { slotCentreStyle } from './loading-indicator';

/** Shown on a page whose drawing failed. */
export const drawFailedText = '本页未能显示，翻页后重试';

/** In place of the indicator when the page could not be drawn: a page turn tries again. */
export function DrawFailedNotice(): ReactNode {
  return (
    <div
      role="status"
      style={{
        ...slotCentreStyle,
        // Readable on the day backgrounds and the night one alike.
        color: '#888',
        fontSize: 15,
      }}
    >
      {drawFailedText}
    </div>
  );
}
