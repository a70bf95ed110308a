import type { CSSProperties } from 'react';
import { contrastMode } from './contrast';

/**
 * The backing of white text laid over a picture. The design draws none; in high contrast the
 * text sits on a dark translucent pill, which keeps it at 4.5:1 or more over the picture's
 * lightest pixels while the picture still shows around it.
 */
export const textOverPicture = (): CSSProperties =>
  contrastMode.on
    ? {
        background: 'rgba(0, 0, 0, 0.5)',
        borderRadius: '0.8em',
        padding: '0.1em 0.5em',
        boxDecorationBreak: 'clone',
        WebkitBoxDecorationBreak: 'clone',
      }
    : {};
