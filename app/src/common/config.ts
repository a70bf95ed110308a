import { Loading } from '../core/loading';

/** Start-up configuration of app-wide facilities. */
export const Config = {
  /** The look of the loading indicator and its toasts; runs once before the first page. */
  initLoading(): void {
    Loading.configure({
      toastPosition: 'center',
      textPadding: { left: 0, top: 0, right: 0, bottom: 12 },
      fontSize: 16,
      contentPaddingHorizontal: 30,
      contentPaddingVertical: 20,
      successIcon: 'common/icon_toast_success',
      errorIcon: 'common/icon_toast_fail',
      iconSize: 48,
      iconFit: 'cover',
    });
  },
};
