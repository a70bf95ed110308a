import type { JsonObject } from '../../../../model/json-conversion';
import { LogUtil } from '../../../../utils/log-util';
import { SpUtil } from '../../../../utils/sp-util';
import { dayTextColor, nightBgColor, nightTextColor, readBgColorList } from '../../read-colors';
import { FontSizeType, fontSizeTypes } from './font-size-type';

/** The reader's look as the settings panel chose it; the screen brightness is not part of it. */
export interface ReadSettings {
  readonly fontSize: FontSizeType;
  /** Position in `readBgColorList`. */
  readonly bgIndex: number;
  readonly nightMode: boolean;
}

/** The look of a first launch: standard size, the first background, day colours. */
export const defaultReadSettings: ReadSettings = {
  fontSize: FontSizeType.standardFont,
  bgIndex: 0,
  nightMode: false,
};

const readSettingsKey = 'readSettings';

/**
 * The choices stored at the last change, on top of the defaults: a field that is missing or no
 * longer valid (a size or background the panel does not offer) keeps its default.
 */
export function loadReadSettings(): ReadSettings {
  const stored = SpUtil.getObject(readSettingsKey);
  if (!stored) return defaultReadSettings;
  const fontSize = fontSizeTypes.find((type) => type.fontSize === stored.fontSize);
  const bgIndex = stored.bgIndex;
  return {
    fontSize: fontSize ?? defaultReadSettings.fontSize,
    bgIndex:
      typeof bgIndex === 'number' && Number.isInteger(bgIndex) && readBgColorList[bgIndex] !== undefined
        ? bgIndex
        : defaultReadSettings.bgIndex,
    nightMode: typeof stored.nightMode === 'boolean' ? stored.nightMode : defaultReadSettings.nightMode,
  };
}

/** Stores the choices for the next launch; a store that refuses leaves them for this session only. */
export async function saveReadSettings(settings: ReadSettings): Promise<void> {
  const json: JsonObject = {
    fontSize: settings.fontSize.fontSize,
    bgIndex: settings.bgIndex,
    nightMode: settings.nightMode,
  };
  const stored = await SpUtil.putObject(readSettingsKey, json);
  if (stored !== true) LogUtil.d('阅读设置未能保存');
}

/** Text and page colours of the settings: white on the night background, or dark on the chosen one. */
export const readSettingsColors = (settings: ReadSettings): { text: number; background: number } =>
  settings.nightMode
    ? { text: nightTextColor, background: nightBgColor }
    : { text: dayTextColor, background: readBgColorList[settings.bgIndex]! };
