import { hostService } from './host';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

/** What the user asked of every app in the system's accessibility settings. */
export interface DisplayPreferences {
  moreContrast: boolean;
  reducedMotion: boolean;
  /** The user's text size against the default; 1 when unchanged, 2 for text twice the size. */
  textScale: number;
}

/** The screen the app draws on: its size, orientation, status bar and the user's display settings. */
export interface Display {
  /** The logical size of the app's screen in CSS pixels. */
  size(): { widthPx: number; heightPx: number };
  /** Calls `listener` whenever the size changes; returns the unsubscribe. */
  onResize(listener: (size: { widthPx: number; heightPx: number }) => void): () => void;
  /** Asks for the given orientations; resolves false when the platform does not allow locking. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<boolean>;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  preferences(): DisplayPreferences;
  /** Calls `listener` whenever one of the preferences changes; returns the unsubscribe. */
  onPreferencesChange(listener: (preferences: DisplayPreferences) => void): () => void;
}

export const displayHost = hostService<Display>('display');
