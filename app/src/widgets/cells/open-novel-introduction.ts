import { appNavigator } from '../../core/navigator';
import { DownloadUtils } from '../../pages/data_base/download-utils';
import { AppRoutes } from '../../routes/app-routes';

/**
 * A book cell's tap: once the storage permission is granted (chapter audio is cached there),
 * open the book's introduction page. A refusal leaves the user on the list.
 */
export function openNovelIntroduction(bookId: number, backRoute?: string): Promise<boolean> {
  return DownloadUtils.requestStoragePermission(() => {
    // Not awaited: the push settles only when the page is left again.
    void appNavigator.push(AppRoutes.novelIntroduction, {
      arguments: bookId,
      parameters: { backRoute: backRoute ?? '' },
    });
  });
}
