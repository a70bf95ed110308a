import type { CSSProperties } from 'react';

/** A button without the browser's own look: no border, fill or padding, and no tap flash. */
export const bareButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
