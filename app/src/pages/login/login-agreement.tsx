import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import type { Rx } from '../../core/rx';
import { sp, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { accentColor } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { showConfirmDialog } from '../../widgets/confirm-dialog';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { openPrivacyPolicy, openUserAgreement } from './agreement-links';

function agreementLink(label: string, open: () => void): ReactNode {
  return (
    <span
      role="link"
      tabIndex={0}
      data-agreement-link={label}
      style={{ color: cssColor(accentColor), cursor: 'pointer' }}
      onClick={(event: MouseEvent) => {
        // A tap on a title opens the page; only the rest of the row flips the tick.
        event.stopPropagation();
        open();
      }}
    >
      {label}
    </span>
  );
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with both titles as links; `breakAfterLead` puts the titles on a second line. */
export function agreementText(breakAfterLead: boolean): ReactNode {
  return (
    <>
      我已阅读并同意
      {breakAfterLead ? <br /> : null}
      {agreementLink('《用户协议》', openUserAgreement)}和{agreementLink('《隐私政策》', openPrivacyPolicy)}
    </>
  );
}

/** The tick box with the agreement text; a tap on the row flips `isAgree`. */
export const AgreementRow = observer(
  ({ isAgree, onToggle }: { isAgree: Rx<boolean>; onToggle: () => void }) => {
    const ticked = isAgree.value;
    return (
      <div
        role="checkbox"
        aria-checked={ticked}
        tabIndex={0}
        data-agreement-row=""
        onClick={onToggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(6),
          cursor: 'pointer',
          fontSize: sp(12),
          color: cssColor(0xff999999),
          lineHeight: 1.4,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <LoadAssetImage
          name={ticked ? AssetGenImage.loginIconCheckActive : AssetGenImage.loginIconCheckDefault}
          width={w(14)}
          height={w(14)}
          fit="contain"
        />
        <span>{agreementText(false)}</span>
      </div>
    );
  },
);

/** The agreement dialog of both login screens: stacked "同意并继续" over "不同意". */
export function showAgreementDialog(onConfirm: () => void): void {
  void showConfirmDialog({
    bottomHorizontal: false,
    cancelText: '不同意',
    confirmText: '同意并继续',
    onConfirm,
    content: (
      <div
        data-agreement-dialog=""
        style={{ fontSize: sp(16), color: cssColor(0xff666666), textAlign: 'center' }}
      >
        {agreementText(true)}
      </div>
    ),
  });
}
