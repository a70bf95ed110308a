import { createContext, useContext } from 'react';
import type { CloseDialog } from './dialog-stack';

const noClose: CloseDialog<unknown> = () => {};

export const DialogCloseContext = createContext<CloseDialog<unknown>>(noClose);

/**
 * The `close` of the dialog this view is shown in. Outside a dialog (a gallery, a test) it does
 * nothing, so dialog contents render anywhere.
 */
export function useDialogClose<R = unknown>(): CloseDialog<R> {
  return useContext(DialogCloseContext) as CloseDialog<R>;
}
