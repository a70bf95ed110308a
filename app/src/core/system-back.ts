/**
 * The system back action (browser back button, Android back gesture). Handlers form a stack:
 * the newest one sees the action first and returns true when it consumed it (an open dialog
 * closes, a page refuses to leave). When nobody consumes it, the navigator pops its top route.
 */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Registers a handler above every earlier one; call the returned function to remove it. */
export function onSystemBack(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Offers the back action to the handlers, newest first; true when one consumed it. */
export function dispatchSystemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}
