/*
 * Draws the "听书" tab from the state of one controller that it takes from the registry and hands
 * down to its zones. The page component reads no observable itself, so a changed chip or a loaded
 * list re-renders just the zone that reads it. Taps travel the other way: a chip calls the
 * controller, which changes its index and list, and the observers pick up the new values. The
 * requests belong to the controller, and its lists start out empty, so the headings and chips are
 * on screen before any book is.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { PublicConfig } from '../../common/public-config';
import { appNavigator } from '../../core/navigator';
import { sp, w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { bareButton } from '../../style/bare-button';
import { cssColor } from '../../style/color';
import { accentColor, mColorBlack3, mColorBlack6, white } from '../../style/style';
import { ImageUtils } from '../../utils/image-utils';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { NewBookCell } from '../../widgets/cells/new-book-cell';
import { NovelCell } from '../../widgets/cells/novel-cell';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { NovelClassificationType } from '../novel_classification/novel-classification-type';
import { BannerCarousel } from './banner-carousel';
import { listenBookPrimaryLogic } from './listen-book-logic';
import type { ListenBookPrimaryLogic } from './listen-book-primary-logic';

export const listenBookBanners = [
  AssetGenImage.listenbookIcBanner,
  AssetGenImage.listenbookIcBanner2,
  AssetGenImage.listenbookIcBanner3,
] as const;

const plainButton: CSSProperties = { ...bareButton, font: 'inherit' };

/**
 * A function, unlike the constant above, so that w() and sp() are evaluated when a zone renders
 * and not once when the module loads.
 */
const zoneTitle = (): CSSProperties => ({
  marginLeft: w(6),
  fontSize: sp(18),
  fontWeight: 600,
  color: cssColor(mColorBlack3),
});

/**
 * A component of its own so that selectedCategory is read here and not in CategoryZone: a tap
 * recolours the chips at once, while the grid is redrawn when the answer replaces categoryList.
 */
const CategoryChips = observer(function CategoryChips({ logic }: { logic: ListenBookPrimaryLogic }) {
  const selected = logic.selectedCategory.value;
  const background = ImageUtils.assetUrl(ImageUtils.getImgPath(AssetGenImage.listenbookIcClassificationBg));
  return (
    <div
      data-category-chips=""
      style={{
        marginTop: w(12),
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${w(8)}px ${w(8)}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        background: `center / 100% 100% no-repeat url("${background}")`,
        borderRadius: w(8),
      }}
    >
      {NovelClassificationType.values.map((category, index) => {
        // The index is the position in NovelClassificationType.values, which selectCategory uses
        // to look the category up again, so the values must be mapped in their own order and
        // unfiltered. With selectedCategory at 2, the third chip alone is highlighted.
        const chosen = index === selected;
        return (
          <button
            key={category.member}
            type="button"
            data-category-chip={category.name}
            aria-pressed={chosen}
            onClick={() => logic.selectCategory(index)}
            style={{
              ...plainButton,
              flexShrink: 0,
              height: w(30),
              padding: `0 ${w(16)}px`,
              borderRadius: w(15),
              fontSize: sp(14),
              background: cssColor(chosen ? accentColor : white),
              color: cssColor(chosen ? white : mColorBlack6),
            }}
          >
            {category.name}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Until the answer for a newly tapped chip arrives, categoryList still holds the previous books,
 * so the grid does not go blank in between. The book ids are the React keys and have to be unique
 * within one answer.
 */
const CategoryZone = observer(function CategoryZone({ logic }: { logic: ListenBookPrimaryLogic }) {
  const books = logic.categoryList.value;
  return (
    <section data-listen-category="">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <LoadAssetImage name={AssetGenImage.homeIcNew} width={w(20)} height={w(20)} fit="contain" />
        <span style={zoneTitle()}>分类找书</span>
        <button
          type="button"
          data-all-categories=""
          onClick={() => void appNavigator.push(AppRoutes.novelClassification)}
          style={{ ...plainButton, marginLeft: 'auto', fontSize: sp(14), color: cssColor(accentColor) }}
        >
          查看全部&gt;&gt;
        </button>
      </div>
      <CategoryChips logic={logic} />
      <div style={{ marginTop: w(10), display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: w(12) }}>
        {books.map((book) => (
          <NewBookCell key={book.id} book={book} />
        ))}
      </div>
    </section>
  );
});

/**
 * Reads recommendList alone, so switching the category does not re-render it. The fixed block at
 * the end leaves room below the last book when the column is scrolled all the way down.
 */
const RecommendZone = observer(function RecommendZone({ logic }: { logic: ListenBookPrimaryLogic }) {
  const books = logic.recommendList.value;
  return (
    <section data-listen-recommend="">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <LoadAssetImage name={AssetGenImage.homeIcHot} width={w(20)} height={w(20)} fit="contain" />
        <span style={zoneTitle()}>为你推荐</span>
      </div>
      <div style={{ marginTop: w(12), display: 'flex', flexDirection: 'column', gap: w(16) }}>
        {books.map((book) => (
          <NovelCell key={book.id} book={book} />
        ))}
      </div>
      <div style={{ height: w(54) }} />
    </section>
  );
});

/** The "听书" tab page: banners, the category strip with its books, a feed-ad slot, recommendations. */
export function ListenBookPrimaryPage() {
  // The function itself is passed, not its result: React calls it without arguments on the first
  // render, so `make` takes its default, and keeps the value for later renders. If the page is
  // mounted again while the controller is still registered, the same one comes back, so the chosen
  // category, both lists and adUUID carry over and nothing is loaded again.
  const [logic] = useState(listenBookPrimaryLogic);
  return (
    <div data-listen-primary="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${w(16)}px`, flexShrink: 0 }}>
        <BannerCarousel images={listenBookBanners} height={w(118)} radius={w(8)} />
      </div>
      <div
        data-listen-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(16)}px ${w(16)}px 0` }}
      >
        <CategoryZone logic={logic} />
        {PublicConfig.getSingleZone({ top: w(16), bottom: w(16) }, logic.adUUID)}
        <RecommendZone logic={logic} />
      </div>
    </div>
  );
}
