import { GlobalConfig } from '../../config/global-config';
import { appNavigator } from '../../core/navigator';
import { AppRoutes } from '../../routes/app-routes';

/** Opens the user agreement ("/service" of the policy host) in the in-app web page. */
export function openUserAgreement(): void {
  void appNavigator.push(AppRoutes.webView, {
    arguments: { webUrl: GlobalConfig.policyPageUrl('/service') },
  });
}

/** Opens the privacy policy ("/policy" of the policy host) in the in-app web page. */
export function openPrivacyPolicy(): void {
  void appNavigator.push(AppRoutes.webView, { arguments: { webUrl: GlobalConfig.policyPageUrl('/policy') } });
}
