import type { Rx } from '../core/rx';

let shellSwitch: Rx<boolean> | undefined;

/**
 * The main shell lends its "hide feed ads" switch to the feed zones while it is up, so that the
 * zones, shared by many pages, need not know the shell's page. Without a shell a zone shows nothing.
 */
export const feedAdSwitch = {
  /** Lends `hidden` until the returned function takes it back. */
  attach(hidden: Rx<boolean>): () => void {
    shellSwitch = hidden;
    return () => {
      if (shellSwitch === hidden) shellSwitch = undefined;
    };
  },
  /** The shell's switch, or undefined while no shell is up. */
  current: (): Rx<boolean> | undefined => shellSwitch,
};
