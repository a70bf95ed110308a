import { action, makeObservable, observableRef } from 'mobx';

export interface Announcement {
  /** Changes with every announcement, so that saying the same words twice is heard twice. */
  readonly key: number;
  readonly text: string;
}

/**
 * What the app says to a screen reader without moving the focus: toasts, the player's state, a
 * page turn. One live region shows the last announcement; it is in the page from the start, since
 * screen readers often miss a region that appears together with its text.
 */
class Announcer {
  current: Announcement | null = null;
  private nextKey = 1;

  constructor() {
    makeObservable<Announcer, 'set'>(this, { current: observableRef, set: action });
  }

  /** Says `text` politely, after what the screen reader is saying now; "" says nothing. */
  say(text: string): void {
    const trimmed = text.trim();
    if (trimmed !== '') this.set({ key: this.nextKey++, text: trimmed });
  }

  private set(announcement: Announcement): void {
    this.current = announcement;
  }
}

export const announcer = new Announcer();
