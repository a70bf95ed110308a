import { hostService } from './host';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

/** The screen the app draws on: its size, orientation and status bar. */
export interface Display {
  /** The logical size of the app's screen in CSS pixels. */
  size(): { widthPx: number; heightPx: number };
  /** Calls `listener` whenever the size changes; returns the unsubscribe. */
  onResize(listener: (size: { widthPx: number; heightPx: number }) => void): () => void;
  /** Asks for the given orientations; resolves false when the platform does not allow locking. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
}

export const displayHost = hostService<Display>('display');
