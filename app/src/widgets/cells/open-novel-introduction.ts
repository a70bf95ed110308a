import { requestStoragePermission } from '../../common/storage-permission-request';
import { appNavigator } from '../../core/navigator';
import type { NovelItem } from '../../model/novel-item';
import { AppRoutes } from '../../routes/app-routes';

/**
 * A book cell's tap: once the storage permission is granted (chapter audio is cached there),
 * open the book's introduction page, which shows the book as the list has it until the book's own
 * answer comes. A refusal leaves the user on the list.
 */
export function openNovelIntroduction(book: NovelItem, backRoute?: string): Promise<boolean> {
  return requestStoragePermission(() => {
    // Not awaited: the push settles only when the page is left again.
    void appNavigator.push(AppRoutes.novelIntroduction, {
      arguments: book,
      parameters: { backRoute: backRoute ?? '' },
    });
  });
}
