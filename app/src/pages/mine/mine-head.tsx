import type { ReactNode } from 'react';
import { w } from '../../core/screen-units';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';

/** The head picture's height at full width (1125 × 660). */
export const mineHeadHeight = (375 * 660) / 1125;

/** The head of the mine screens: the top picture across the width, `children` placed over it. */
export function MineHead({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: w(mineHeadHeight), flexShrink: 0 }}>
      <LoadAssetImage
        name={AssetGenImage.mineIcTopBg}
        width={w(375)}
        height={w(mineHeadHeight)}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%' }}
      />
      {children}
    </div>
  );
}
