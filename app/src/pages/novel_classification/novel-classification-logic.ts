/*
 * Opens a category's detail page from the overview and holds the id of the page's ad slot.
 */
import { AdBaseController } from '../../common/ad-base-controller';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { deviceInfoHost } from '../../platform/device-info';
import { AppRoutes } from '../../routes/app-routes';
import type { NovelClassificationType } from './novel-classification-type';

/** The category overview: twelve tiles and a feed-ad slot; no state besides the ad zone. */
export class NovelClassificationLogic extends AdBaseController {
  /**
   * Drawn once per controller, so redraws of the page keep the same ad id.
   */
  readonly adUUID = deviceInfoHost.get().randomUuid();

  openCategory(type: NovelClassificationType): void {
    // The category object itself travels as the route argument, not its number.
    void appNavigator.push(AppRoutes.novelClassificationDetails, { arguments: type });
  }
}

export const NovelClassificationBinding = (): void =>
  registry.lazyPut(NovelClassificationLogic, () => new NovelClassificationLogic());
