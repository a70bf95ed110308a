import { PublicConfig } from '../../common/public-config';
import { screenWidth, w } from '../../core/screen-units';
import { mColorGreyBg } from '../../style/style';
import { DefaultScaffold } from '../../widgets/default-scaffold';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import type { NovelClassificationLogic } from './novel-classification-logic';
import { NovelClassificationType } from './novel-classification-type';

/** Width of a category tile: three in a row, 13 apart, inside a margin of 16 (CSS pixels). */
export const categoryTileWidth = (): number => Math.floor((screenWidth() - w(32) - w(26)) / 3);

/** How many tiles stand above the feed-ad slot. */
const tilesAboveAd = 3;

function CategoryTile({
  logic,
  category,
}: {
  logic: NovelClassificationLogic;
  category: NovelClassificationType;
}) {
  const width = categoryTileWidth();
  return (
    <button
      type="button"
      data-category-tile={category.name}
      aria-label={category.name}
      onClick={() => logic.openCategory(category)}
      style={{
        width,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        justifyContent: 'center',
        // The icon's corner decoration runs to its square edge; the tile keeps it rounded.
        borderRadius: w(10),
        overflow: 'hidden',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <LoadAssetImage name={category.getTypeImage()} width={w(105)} height={w(60)} fit="contain" />
    </button>
  );
}

const tileRow = { display: 'flex', flexWrap: 'wrap', columnGap: w(13), rowGap: w(16) } as const;

/** The category overview: twelve tiles, the first three above a feed-ad slot. */
export function NovelClassificationPage({ logic }: { logic: NovelClassificationLogic }) {
  const categories = NovelClassificationType.values;
  return (
    <DefaultScaffold
      title="分类"
      backgroundColor={mColorGreyBg}
      body={
        <div data-page="novel-classification" style={{ padding: w(16) }}>
          <div style={tileRow}>
            {categories.slice(0, tilesAboveAd).map((category) => (
              <CategoryTile key={category.member} logic={logic} category={category} />
            ))}
          </div>
          {PublicConfig.getSingleZone({ top: w(16) }, logic.adUUID)}
          <div style={{ ...tileRow, marginTop: w(16) }}>
            {categories.slice(tilesAboveAd).map((category) => (
              <CategoryTile key={category.member} logic={logic} category={category} />
            ))}
          </div>
        </div>
      }
    />
  );
}
