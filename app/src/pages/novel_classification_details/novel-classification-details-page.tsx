/*
 * Draws a category page from the controller it is handed: the background picture at its own
 * proportions and, below it, the paged list fed by the same controller. It keeps no state and
 * starts no load, since the controller does that in onInit.
 */
import { w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { mColorGreyBg } from '../../style/style';
import { DefaultScaffold } from '../../widgets/default-scaffold';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { PagedNovelList } from '../../widgets/paging/paged-novel-list';
import type { NovelClassificationDetailsLogic } from './novel-classification-details-logic';

/** One category's page: its background picture over the paged list of its books. */
export function NovelClassificationDetailsPage({ logic }: { logic: NovelClassificationDetailsLogic }) {
  // minHeight 0 lets this column shrink below the height of its content, so a long list can be
  // confined to the space left under the picture.
  return (
    <DefaultScaffold
      transparentAppBar
      backgroundColor={mColorGreyBg}
      body={
        <div
          data-page="novel-classification-details"
          data-category={logic.type.categoryId}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <LoadAssetImage
            name={logic.type.getTypeBgImage()}
            width={undefined}
            fit="contain"
            style={{ width: '100%', height: 'auto' }}
          />
          <PagedNovelList
            logic={logic}
            backRoute={AppRoutes.novelClassificationDetails}
            contentStyle={{ padding: `${w(16)}px ${w(16)}px 0` }}
          />
        </div>
      }
    />
  );
}
