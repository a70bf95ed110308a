/*
 * Connects the AppDialogs interface to the app's React dialogs, so callers that go through
 * appDialogsHost need not import widgets. installReactAppDialogs has to run before these
 * implementations are in use there.
 */
import { sp } from '../core/screen-units';
import { agreementText } from '../pages/login/login-agreement';
import { showPrivacyNewDialog } from '../pages/privacy/privacy-dialog-box';
import { type AppDialogs, appDialogsHost, type ConfirmContent } from '../platform/app-dialogs';
import { cssColor } from '../style/color';
import { showConfirmDialog } from '../widgets/confirm-dialog';
import { showPermissionDialog } from '../widgets/permission-dialog';
import { showPermissionSettingDialog } from '../widgets/permission-setting-dialog';

function confirmBody(content: ConfirmContent) {
  // pre-line keeps the line breaks of a plain message; content that is not a string always becomes
  // the agreement text.
  if (typeof content === 'string') return <span style={{ whiteSpace: 'pre-line' }}>{content}</span>;
  return (
    <div
      data-agreement-dialog=""
      style={{ fontSize: sp(16), color: cssColor(0xff666666), textAlign: 'center' }}
    >
      {agreementText(true)}
    </div>
  );
}

/** The controllers' dialogs drawn by the app's React dialog layer. */
export const reactAppDialogs: AppDialogs = {
  // content is split off so that the node from confirmBody replaces it while the other fields pass
  // unchanged; void discards the dialog's result.
  confirm: ({ content, ...request }) => void showConfirmDialog({ ...request, content: confirmBody(content) }),
  showPermissionBanner: (request) => showPermissionDialog(request),
  askPermissionSettings: (permissionName) => showPermissionSettingDialog({ permissionName }),
  askPrivacyConsent: (onResult, isFromSplash) => void showPrivacyNewDialog(onResult, isFromSplash),
};

/** Installs the React dialogs: the entry does, and component tests that look at the dialogs. */
export function installReactAppDialogs(): void {
  appDialogsHost.install(reactAppDialogs);
}
