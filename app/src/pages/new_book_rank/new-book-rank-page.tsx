import { w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { cssColor } from '../../style/color';
import { white } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { DefaultScaffold } from '../../widgets/default-scaffold';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { PagedNovelList } from '../../widgets/paging/paged-novel-list';
import type { NewBookRankLogic } from './new-book-rank-logic';

/** Where the white panel starts below the page's top, design units. */
export const rankPanelTop = 152;

/** The new-book ranking: the ranking picture across the top, the books on a white panel over it. */
export function NewBookRankPage({ logic }: { logic: NewBookRankLogic }) {
  return (
    <div
      data-page="new-book-rank"
      style={{ position: 'relative', width: '100%', height: '100%', background: cssColor(white) }}
    >
      {/* The ranking's name is drawn in its picture. */}
      <h1 className="visually-hidden">新书速查</h1>
      <LoadAssetImage
        name={AssetGenImage.homeIcNewBookRankBg}
        width={undefined}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' }}
      />
      <DefaultScaffold
        transparentAppBar
        backgroundColor={0x00000000}
        body={
          <div
            style={{
              marginTop: w(rankPanelTop),
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              background: cssColor(white),
              borderRadius: `${w(12)}px ${w(12)}px 0 0`,
              overflow: 'hidden',
            }}
          >
            <PagedNovelList
              logic={logic}
              backRoute={AppRoutes.newBookRank}
              contentStyle={{ padding: `${w(16)}px ${w(16)}px 0` }}
            />
          </div>
        }
      />
    </div>
  );
}
