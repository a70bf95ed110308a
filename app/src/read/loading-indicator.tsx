import type { CSSProperties, ReactNode } from 'react';

/** The box of the indicator and of what stands in its place: the whole slot, content centred. */
export const slotCentreStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A centred circular progress indicator. */
export function LoadingIndicator(): ReactNode {
  return (
    <div data-loading="" style={slotCentreStyle}>
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: '4px solid rgba(0, 0, 0, 0.12)',
          borderTopColor: 'rgba(0, 0, 0, 0.54)',
        }}
      />
      {/* A spinner in a hidden slot would still ask for a frame every frame, drags included. The
          animation lives in the sheet, not inline, so that the hidden slots' rule outranks it. */}
      <style>
        {'@keyframes read-spin { to { transform: rotate(360deg); } }' +
          '[data-loading] > div { animation: read-spin 0.9s linear infinite; }' +
          '[data-slot]:not([data-shown]) [data-loading] > div { animation: none; }'}
      </style>
    </div>
  );
}
