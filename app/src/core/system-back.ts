/**
 * The system back action (browser back button, Android back gesture). Handlers form a stack:
 * the newest one sees the action first and returns true when it consumed it (an open dialog
 * closes, a page refuses to leave). When nobody consumes it, the navigator pops its top route.
 */
export type BackHandler = () => boolean;

/**
 * Dialog handlers see the action before page handlers, whatever the order they registered in:
 * a page that re-registers when it comes back on top must not get ahead of its open dialog.
 * The dialog layer holds every overlay (dialogs, sheets, a page's drawer or menu); Escape
 * reaches only that layer.
 */
export type BackLayer = 'page' | 'dialog';

const handlers: Record<BackLayer, BackHandler[]> = { page: [], dialog: [] };

/** Registers a handler above every earlier one of its layer; call the returned function to remove it. */
export function onSystemBack(handler: BackHandler, layer: BackLayer = 'page'): () => void {
  const list = handlers[layer];
  list.push(handler);
  return () => {
    const index = list.lastIndexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}

/** Offers the back action to the dialog handlers, then the page handlers, newest first; true when one consumed it. */
export function dispatchSystemBack(): boolean {
  for (const list of [handlers.dialog, handlers.page]) {
    for (const handler of [...list].reverse()) {
      if (handler()) return true;
    }
  }
  return false;
}

/** Escape: the back action for the topmost overlay only; a page is never left by it. True when one consumed it. */
export function dispatchOverlayBack(): boolean {
  for (const handler of [...handlers.dialog].reverse()) {
    if (handler()) return true;
  }
  return false;
}
