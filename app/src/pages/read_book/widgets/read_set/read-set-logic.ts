import { Controller } from '../../../../core/controller';
import type { Rx } from '../../../../core/rx';
import { rx } from '../../../../core/rx';
import { screenBrightnessHost } from '../../../../platform/screen-brightness';
import type { ReadStyle } from '../../../../read/read-style';
import { LogUtil } from '../../../../utils/log-util';
import { dayTextColor, nightBgColor, nightTextColor, readBgColorList } from '../../read-colors';
import { FontSizeType } from './font-size-type';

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
 * chapter at the current position; nothing is stored beyond the reader's lifetime.
 */
export class ReadSetLogic extends Controller {
  readonly selectedPanel = rx<ReadSetPanel>(0);
  readonly selectedBgIndex = rx(0);
  readonly selectedFontSize = rx<FontSizeType>(FontSizeType.standardFont);
  readonly nightMode = rx(false);
  readonly brightness = rx(0.5);

  /** `readerBackground` gives the reader page's background value while the reader is registered. */
  constructor(private readonly readerBackground: () => Rx<number> | undefined = () => undefined) {
    super();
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

  /** Body and title take the size; both take the body colour of the current mode. */
  setFontSize(target: ReadStyleTarget, fontSize: FontSizeType): void {
    this.selectedFontSize.value = fontSize;
    const style = target.readStyle;
    const color = this.nightMode.peek() ? nightTextColor : dayTextColor;
    const body = { ...style.textStyle, color, fontSize: fontSize.fontSize };
    const title = { ...style.textStyle, color, fontSize: fontSize.fontSize };
    target.readStyle = style.copyWith(body, title);
  }

  /** A background ends night mode and brings the dark body text back. */
  setBgColor(target: ReadStyleTarget, index: number): void {
    const bgColor = readBgColorList[index];
    if (bgColor === undefined) return;
    this.nightMode.value = false;
    this.selectedBgIndex.value = index;
    const style = target.readStyle;
    target.readStyle = style.copyWith({ ...style.textStyle, color: dayTextColor }, undefined, bgColor);
    this.setReaderBackground(bgColor);
  }

  /** Only the body colour follows the mode; the title keeps its colour. */
  toggleNightMode(target: ReadStyleTarget): void {
    this.selectedPanel.value = 0;
    const night = !this.nightMode.peek();
    this.nightMode.value = night;
    const bgColor = night ? nightBgColor : readBgColorList[this.selectedBgIndex.peek()]!;
    const style = target.readStyle;
    const color = night ? nightTextColor : dayTextColor;
    target.readStyle = style.copyWith({ ...style.textStyle, color }, undefined, bgColor);
    this.setReaderBackground(bgColor);
  }

  private setReaderBackground(color: number): void {
    const background = this.readerBackground();
    if (background) background.value = color;
  }
}
