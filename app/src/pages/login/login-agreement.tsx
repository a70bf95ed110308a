/*
 * Draws the consent line of the login screens, either as plain text or as a row with a tick box.
 * Both forms share the same two title links, so wording and targets stay equal. The row holds no
 * state: it reads `isAgree` and leaves the change to `onToggle`.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Rx } from '../../core/rx';
import { sp, textIcon } from '../../core/screen-units';
import { bareButton } from '../../style/bare-button';
import { cssColor } from '../../style/color';
import { accentColor } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { TickCheckbox } from '../../widgets/tick-checkbox';
import { openPrivacyPolicy, openUserAgreement } from './agreement-links';

function agreementLink(label: string, open: () => void): ReactNode {
  // The explicit type keeps a click from submitting a surrounding form, and the inherited font
  // lets the button pass for part of the sentence.
  return (
    <button
      type="button"
      data-agreement-link={label}
      style={{ ...bareButton, font: 'inherit', color: cssColor(accentColor) }}
      onClick={open}
    >
      {label}
    </button>
  );
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with both titles as links; `breakAfterLead` puts the titles on a second line. */
export function agreementText(breakAfterLead: boolean): ReactNode {
  return (
    <>
      我已阅读并同意
      {breakAfterLead ? <br /> : null}
      {agreementTitles()}
    </>
  );
}

function agreementTitles(): ReactNode {
  return (
    <>
      {agreementLink('《用户协议》', openUserAgreement)}和{agreementLink('《隐私政策》', openPrivacyPolicy)}
    </>
  );
}

/** The tick box with "我已阅读并同意"; a tap on either flips `isAgree`, the titles beside it open their pages. */
export const AgreementRow = observer(
  ({ isAgree, onToggle }: { isAgree: Rx<boolean>; onToggle: () => void }) => {
    // Read during the `observer` render so that a change of the value draws the row again.
    const ticked = isAgree.value;
    // The titles are siblings of the tick box, not children, so a tap on a link opens its page
    // without also flipping the consent.
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexWrap: 'wrap',
          fontSize: sp(12),
          color: cssColor(0xff999999),
          lineHeight: 1.4,
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <TickCheckbox
          checked={ticked}
          onToggle={onToggle}
          mark={
            <LoadAssetImage
              name={ticked ? AssetGenImage.loginIconCheckActive : AssetGenImage.loginIconCheckDefault}
              width={textIcon(14)}
              height={textIcon(14)}
              fit="contain"
            />
          }
          label="我已阅读并同意"
          dataAttribute="agreement-row"
        />
        {agreementTitles()}
      </div>
    );
  },
);
