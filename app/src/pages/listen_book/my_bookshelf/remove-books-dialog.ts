import { appDialogsHost } from '../../../platform/app-dialogs';

export const removeQuestion = '确定删除选中书籍？\n删除后阅读记录无法恢复。';

/** Asks before books leave the shelf; `onConfirm` runs only on "确定". */
export function showRemoveBooksDialog(onConfirm: () => void): void {
  appDialogsHost.get().confirm({
    cancelText: '取消',
    confirmText: '确定',
    bottomHorizontal: true,
    content: removeQuestion,
    onConfirm,
  });
}
