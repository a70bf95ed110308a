import { Controller } from '../../../../core/controller';
import { type Rx, rx } from '../../../../core/rx';
import { screenBrightnessHost } from '../../../../platform/screen-brightness';
import type { ReadStyle } from '../../../../read/read-style';
import { LogUtil } from '../../../../utils/log-util';
import { readBgColorList } from '../../read-colors';
import { type FontSizeType, headingFontSize } from './font-size-type';
import { loadReadSettings, type ReadSettings, readSettingsColors, saveReadSettings } from './read-settings';

/** What the panel restyles: the reader engine's controller, through its style setter. */
export interface ReadStyleTarget {
  readStyle: ReadStyle;
}

/** 0 = no sub-panel, 1 = brightness, 2 = background and font size. */
export type ReadSetPanel = 0 | 1 | 2;

export const brightnessSetError = 'Failed to set brightness';

/**
 * The reading settings: which sub-panel is open, the chosen background, size and night mode, and
 * the screen brightness. Style changes replace the engine's whole style, which re-lays out the
 * chapter at the current position. Size, background and night mode start from the stored choices
 * and are stored at each change; the brightness is the system's and is not stored.
 */
export class ReadSetLogic extends Controller {
  readonly selectedPanel = rx<ReadSetPanel>(0);
  readonly selectedBgIndex: Rx<number>;
  readonly selectedFontSize: Rx<FontSizeType>;
  readonly nightMode: Rx<boolean>;
  readonly brightness = rx(0.5);

  /** `readerBackground` gives the reader page's background value while the reader is registered. */
  constructor(
    private readonly readerBackground: () => Rx<number> | undefined = () => undefined,
    settings: ReadSettings = loadReadSettings(),
  ) {
    super();
    this.selectedBgIndex = rx(settings.bgIndex);
    this.selectedFontSize = rx<FontSizeType>(settings.fontSize);
    this.nightMode = rx(settings.nightMode);
  }

  override onInit(): void {
    super.onInit();
    void this.getCurrentScreenBrightness();
  }

  async getCurrentScreenBrightness(): Promise<void> {
    const level = await screenBrightnessHost.get().current();
    if (level.ok) this.brightness.value = level.value;
  }

  /** The shown value changes first; a refused level rejects with "Failed to set brightness". */
  async setCurrentScreenBrightness(level: number): Promise<void> {
    this.brightness.value = level;
    const result = await screenBrightnessHost.get().setScreenBrightness(level);
    if (!result.ok) throw new Error(brightnessSetError);
  }

  /** A slider change on the 0–10 scale. */
  dragBrightness(handlerIndex: number, lowerValue: number, upperValue: number): Promise<void> {
    LogUtil.d(`最大亮度值：${handlerIndex} 当前亮度值：${lowerValue} 最小亮度值：${upperValue}`);
    return this.setCurrentScreenBrightness(lowerValue * 0.1);
  }

  /** A button of the bottom row: opens its sub-panel, or closes it when it is the open one. */
  togglePanel(panel: 1 | 2): void {
    this.selectedPanel.value = this.selectedPanel.peek() === panel ? 0 : panel;
  }

  /** Body and heading take the size (the heading a quarter larger) and the text colour of the current mode. */
  setFontSize(target: ReadStyleTarget, fontSize: FontSizeType): void {
    this.selectedFontSize.value = fontSize;
    this.restyle(target, (style, color) =>
      style.copyWith(
        { ...style.textStyle, color, fontSize: fontSize.fontSize },
        { ...style.titleTextStyle, color, fontSize: headingFontSize(fontSize.fontSize) },
      ),
    );
  }

  /** A background ends night mode and brings the dark text back. */
  setBgColor(target: ReadStyleTarget, index: number): void {
    if (readBgColorList[index] === undefined) return;
    this.nightMode.value = false;
    this.selectedBgIndex.value = index;
    this.restyleColors(target);
  }

  /** Body and heading follow the mode, so that the heading stays readable at night. */
  toggleNightMode(target: ReadStyleTarget): void {
    this.selectedPanel.value = 0;
    this.nightMode.value = !this.nightMode.peek();
    this.restyleColors(target);
  }

  /** The choices as they stand, for the next launch. */
  get settings(): ReadSettings {
    return {
      fontSize: this.selectedFontSize.peek(),
      bgIndex: this.selectedBgIndex.peek(),
      nightMode: this.nightMode.peek(),
    };
  }

  private restyleColors(target: ReadStyleTarget): void {
    const { background } = readSettingsColors(this.settings);
    this.restyle(target, (style, color) =>
      style.copyWith({ ...style.textStyle, color }, { ...style.titleTextStyle, color }, background),
    );
    this.setReaderBackground(background);
  }

  /** Replaces the engine's style with `next` of it in the current text colour, and stores the choices. */
  private restyle(target: ReadStyleTarget, next: (style: ReadStyle, color: number) => ReadStyle): void {
    const settings = this.settings;
    target.readStyle = next(target.readStyle, readSettingsColors(settings).text);
    void saveReadSettings(settings);
  }

  private setReaderBackground(color: number): void {
    const background = this.readerBackground();
    if (background) background.value = color;
  }
}
