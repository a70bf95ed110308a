import { hostService } from './host';

/** What the platform tells about the device and the installed app. */
export interface DeviceInfo {
  /** A short readable model name ("Pixel 7", "iPhone"). */
  modelName(): Promise<string>;
  /** The app's version name ("1.0.0"). */
  appVersionName(): Promise<string>;
  /** A fresh random version-4 UUID: 36 characters, lower-case hex in 8-4-4-4-12 groups. */
  randomUuid(): string;
}

export const deviceInfoHost = hostService<DeviceInfo>('deviceInfo');
