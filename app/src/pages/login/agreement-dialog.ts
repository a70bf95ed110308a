import { appDialogsHost } from '../../platform/app-dialogs';

/** The agreement dialog of both login screens: stacked "同意并继续" over "不同意". */
export function showAgreementDialog(onConfirm: () => void): void {
  appDialogsHost.get().confirm({
    bottomHorizontal: false,
    cancelText: '不同意',
    confirmText: '同意并继续',
    onConfirm,
    content: { kind: 'loginAgreement' },
  });
}
