import { appTitle } from '../app-title';

const screenTitle = (heading: HTMLElement): string => {
  const name = heading.textContent?.trim();
  return name && name !== appTitle ? `${name} - ${appTitle}` : appTitle;
};

/** The control each route had the focus on last, to give back when the route is on top again. */
const lastFocus = new WeakMap<HTMLElement, HTMLElement>();

/** No control holds the focus, or the one that did is now covered. */
function focusIsLost(page: Document): boolean {
  const focused = page.activeElement;
  return !(focused instanceof HTMLElement) || focused === page.body || focused.closest('[inert]') !== null;
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.dataset.screenHeading = '';
  heading.focus({ preventScroll: true });
}

/**
 * Keeps the focus and the document's title with the route on top. A route coming on top names the
 * document after its `h1`; a new route moves the focus to that heading, as a screen reader
 * expects of a new screen, and a route uncovered again gives it back to the control it was on.
 * Focus a screen or its dialog took by itself stays where it is. Lazy pages draw their heading
 * after the route mounts, so the route waits for one. Returns the function that stops following.
 */
export function followScreenFocus(route: HTMLElement, isTop: boolean): () => void {
  if (!isTop) return () => {};
  const earlier = lastFocus.get(route);
  const remember = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocus.set(route, event.target);
  };
  route.addEventListener('focusin', remember);
  let focusPending = true;
  const settle = (): void => {
    if (focusPending && earlier?.isConnected && focusIsLost(route.ownerDocument)) {
      earlier.focus({ preventScroll: true });
      focusPending = false;
    }
    const heading = route.querySelector<HTMLElement>('h1');
    if (!heading) return;
    const title = screenTitle(heading);
    if (route.ownerDocument.title !== title) route.ownerDocument.title = title;
    if (focusPending && focusIsLost(route.ownerDocument)) focusHeading(heading);
    focusPending = false;
  };
  // The focus dropped from a control that went away (a closed ad, a removed row): the screen's
  // heading takes it, so that the next Tab starts on this screen and not at the document's top.
  const page = route.ownerDocument;
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget !== null) return;
    queueMicrotask(() => {
      const heading = route.querySelector<HTMLElement>('h1');
      if (heading && focusIsLost(page) && route.closest('[inert]') === null) focusHeading(heading);
    });
  };
  page.addEventListener('focusout', onFocusOut);
  const stop = () => {
    route.removeEventListener('focusin', remember);
    page.removeEventListener('focusout', onFocusOut);
  };
  settle();
  // The heading's text may come later (a book's name once it loads) or change (another tab).
  const observer = new MutationObserver(() => settle());
  observer.observe(route, { childList: true, subtree: true, characterData: true });
  return () => {
    observer.disconnect();
    stop();
  };
}
