import { showConfirmDialog } from '../../../widgets/confirm-dialog';

export const removeQuestion = '确定删除选中书籍？\n删除后阅读记录无法恢复。';

/** Asks before books leave the shelf; `onConfirm` runs only on "确定". */
export function showRemoveBooksDialog(onConfirm: () => void): void {
  void showConfirmDialog({
    cancelText: '取消',
    confirmText: '确定',
    bottomHorizontal: true,
    // The question and its warning stand on two lines.
    content: <span style={{ whiteSpace: 'pre-line' }}>{removeQuestion}</span>,
    onConfirm,
  });
}
