import type { ReactNode } from 'react';
import { sp, w } from '../core/screen-units';
import { cssColor } from '../style/color';
import { mColorBlack9 } from '../style/style';
import { AssetGenImage } from './asset-gen-image';
import { LoadAssetImage } from './load-asset-image';

export const emptyLayoutDefaultText = '暂无数据';

export interface EmptyLayoutProps {
  /** Space above the picture, design units. */
  topGap: number;
  text?: string;
  action?: ReactNode;
}

/** The empty state of a list: a picture, a line of text and an optional action below. */
export function EmptyLayout({ topGap, text, action }: EmptyLayoutProps) {
  return (
    <div
      data-empty-layout=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <div style={{ height: w(topGap), width: '100%', flexShrink: 0 }} />
      <LoadAssetImage name={AssetGenImage.homeIcEmpty} width={w(140)} height={w(140)} fit="contain" />
      <div
        style={{
          margin: `${w(16)}px 0`,
          fontSize: sp(14),
          color: cssColor(mColorBlack9),
          textAlign: 'center',
        }}
      >
        {text ?? emptyLayoutDefaultText}
      </div>
      {action}
    </div>
  );
}
