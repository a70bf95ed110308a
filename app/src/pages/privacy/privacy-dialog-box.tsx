/*
 * Draws the consent card and puts it on the dialog stack. `showPrivacyNewDialog` mounts a host
 * that makes one `PrivacyConsent` and keeps it for as long as the dialog is shown; the card and
 * its parts read that object and send every tap to it, holding no rules of their own. The splash
 * and plain layouts share the card, the policy links and the exit button, and differ in where the
 * tick sits and how the agree button reacts. After an agreement the consent object closes the
 * dialog and then calls back.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { h, sp, textIcon, w } from '../../core/screen-units';
import { bareButton } from '../../style/bare-button';
import { cssColor } from '../../style/color';
import { accentColor, white } from '../../style/style';
import { AssetGenImage, AssetGenJson } from '../../widgets/asset-gen-image';
import { dialogCardAnimation } from '../../widgets/dialogs/dialog-layer';
import { showDialog } from '../../widgets/dialogs/dialog-stack';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { LottieAnimation } from '../../widgets/lottie-animation';
import { TickCheckbox } from '../../widgets/tick-checkbox';
import { PrivacyConsent } from './privacy-consent';

const privacyText =
  '请您在使用我们的服务前仔细阅读“用户服务协议”与“隐私政策” 根据“常见类型移动互联网应用程序必要个人信息范围规定”，本APP属于实用工具类，需提供设备信息和日志信息后即可使用基本功能服务。保护用户隐私是我们的一项基本原则，在为您提供服务的同时，我们需要使用您的个人信息，您可查阅隐私政策了解我们使用您个人信息的情况。请您知悉，您同意隐私政策仅代表您已经了解应用提供的功能，并不代表您已经同意我们可以收集您的非必要个人信息，非必要个人信息比如权限的使用会根据您使用我们APP过程中的授权情况单独征求您的同意。';

const textColor = 0xff333333;
const grey6 = 0xff666666;
const grey9 = 0xff999999;

/**
 * `minHeight` rather than a fixed height lets the button grow with its text. React adds px to the
 * bare numbers, but the padding is a string and has to spell the unit out.
 */
const button = (background: number): CSSProperties => ({
  width: w(240),
  minHeight: w(40),
  boxSizing: 'border-box',
  borderRadius: w(20),
  background: cssColor(background),
  border: 'none',
  padding: `${w(4)}px 0`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  alignSelf: 'center',
  flexShrink: 0,
  cursor: 'pointer',
  fontFamily: 'inherit',
  WebkitTapHighlightColor: 'transparent',
});

/**
 * `font: 'inherit'` comes after the `bareButton` spread so that the link takes the size and line
 * height of the sentence around it, leaving only the colour to set it apart.
 */
function policyLink(consent: PrivacyConsent, label: string, page: '/service' | '/policy'): ReactNode {
  return (
    <button
      type="button"
      data-policy-link={page}
      style={{ ...bareButton, font: 'inherit', color: cssColor(accentColor) }}
      onClick={() => consent.openPolicy(page)}
    >
      {label}
    </button>
  );
}

/**
 * Shared by the plain layout's single line and the splash layout's wrapping row, so that the
 * links, which inherit their font, look the same in both.
 */
const linksTextStyle = (plainColor: number): CSSProperties => ({
  fontSize: sp(11),
  color: cssColor(plainColor),
  lineHeight: 1.4,
});

function policyLinks(consent: PrivacyConsent): ReactNode {
  return (
    <>
      {policyLink(consent, '《服务协议》', '/service')}及{policyLink(consent, '《隐私协议》', '/policy')}
    </>
  );
}

function linksLine(consent: PrivacyConsent, lead: string, plainColor: number): ReactNode {
  return (
    <span style={linksTextStyle(plainColor)}>
      {lead}
      {policyLinks(consent)}
    </span>
  );
}

/**
 * An observer of its own: in the plain layout `ticked` is read only here, so a tap redraws the
 * mark and leaves the rest of the card alone.
 */
const ConsentMark = observer(({ consent }: { consent: PrivacyConsent }) => {
  // Both the still image and the animation use this size, so ticking does not shift the text
  // beside the mark.
  const size = textIcon(15);
  const ticked = consent.ticked.value;
  if (!ticked) {
    const name = consent.isFromSplash
      ? AssetGenImage.splashIconCheckDefault003
      : AssetGenImage.splashIconCheckDefault;
    return (
      <span data-consent-mark="unticked" style={{ display: 'inline-flex' }}>
        <LoadAssetImage name={name} width={size} height={size} fit="contain" />
      </span>
    );
  }
  // The plain layout loops its animation because the mark stays up during the second before
  // agreement counts. In the splash layout the tick may stand for any length of time, so it plays
  // once and rests.
  return (
    <span data-consent-mark="ticked" style={{ display: 'inline-flex' }}>
      <LottieAnimation
        path={consent.isFromSplash ? AssetGenJson.priviceCheck003 : AssetGenJson.priviceCheck}
        size={size}
        loop={!consent.isFromSplash}
        // The player's svg is inline; a flex box keeps it off the text baseline.
        style={{ display: 'flex' }}
      />
    </span>
  );
});

/**
 * Goes through `consent.exit()`, which first cancels a pending agreement, so leaving within the
 * plain layout's second does not store the consent.
 */
function exitButton(consent: PrivacyConsent): ReactNode {
  return (
    <button type="button" style={button(white)} onClick={() => consent.exit()}>
      <span style={{ fontSize: sp(14), color: cssColor(grey6) }}>退出</span>
    </button>
  );
}

/**
 * In the splash layout the same words also label the checkbox, so the text alone does not identify
 * the agree button; `data-agree` does.
 */
const agreeText = () => (
  <span style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(white) }}>已阅读并同意</span>
);

/**
 * The mark sits inside the agree button, so one tap both ticks and starts the delayed agreement,
 * and a second tap within that delay takes both back.
 */
function plainActionsZone(consent: PrivacyConsent): ReactNode {
  return (
    <>
      <div style={{ textAlign: 'center' }}>{linksLine(consent, '查看完整版', grey6)}</div>
      <div style={{ height: w(10) }} />
      <button type="button" data-agree="" style={button(accentColor)} onClick={() => consent.tapAgree()}>
        <ConsentMark consent={consent} />
        <span style={{ width: w(5) }} />
        {agreeText()}
      </button>
      {exitButton(consent)}
    </>
  );
}

/**
 * Called as a plain function, not rendered as a component, so its read of `ticked` is tracked by
 * `PrivacyDialogBox`, whose observer redraws the checkbox. The policy links are siblings of
 * `TickCheckbox`, not children, so a click on one does not bubble into the toggle.
 */
function splashActionsZone(consent: PrivacyConsent): ReactNode {
  return (
    <>
      <div
        style={{
          ...linksTextStyle(grey9),
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TickCheckbox
          checked={consent.ticked.value}
          onToggle={() => consent.toggleTick()}
          mark={<ConsentMark consent={consent} />}
          label="已阅读并同意"
          dataAttribute="consent-row"
        />
        {policyLinks(consent)}
      </div>
      <div style={{ height: w(10) }} />
      <button type="button" data-agree="" style={button(accentColor)} onClick={() => consent.tapAgree()}>
        {agreeText()}
      </button>
      {exitButton(consent)}
    </>
  );
}

/** The consent card; the layout follows `consent.isFromSplash`. */
export const PrivacyDialogBox = observer(({ consent }: { consent: PrivacyConsent }) => {
  // Runs when the card unmounts, or if it is given another consent object, and cancels an
  // agreement still waiting on its timer. The timer started by `exit` is not held in `pending`, so
  // the app still ends if the card goes away first.
  useEffect(() => () => consent.dispose(), [consent]);
  return (
    <div
      data-privacy-dialog={consent.isFromSplash ? 'splash' : 'plain'}
      style={{
        ...dialogCardAnimation,
        position: 'relative',
        width: w(300),
        borderRadius: w(13),
        background: cssColor(white),
        overflow: 'hidden',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: w(300),
          height: w(100),
          borderRadius: w(13),
          background: 'linear-gradient(to bottom, rgba(255, 212, 231, 1), rgba(255, 212, 231, 0))',
        }}
      />
      <div
        style={{
          position: 'relative',
          padding: `0 ${w(20)}px ${w(8)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: w(20) }} />
        <h2
          data-dialog-title=""
          style={{
            margin: 0,
            fontSize: sp(18),
            fontWeight: 700,
            color: cssColor(0xff1c1c1c),
            textAlign: 'center',
          }}
        >
          欢迎来到Vellumo
        </h2>
        <div style={{ height: w(16) }} />
        <div
          data-welcome=""
          style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(textColor), whiteSpace: 'pre-wrap' }}
        >
          {consent.welcomeLine}
        </div>
        <div style={{ height: w(5) }} />
        <div
          // Scrolled by keys as well: the whole text must be readable before agreeing.
          tabIndex={0}
          style={{
            height: h(160),
            overflowY: 'auto',
            fontSize: sp(14),
            fontWeight: 500,
            color: cssColor(textColor),
            lineHeight: h(1.6),
          }}
        >
          {privacyText}
        </div>
        <div style={{ height: w(8) }} />
        {consent.isFromSplash ? splashActionsZone(consent) : plainActionsZone(consent)}
      </div>
    </div>
  );
});

/** Makes the dialog's state once per shown dialog. */
const PrivacyDialogHost = ({ make }: { make: () => PrivacyConsent }) => {
  // `make` is passed as an initialiser, so React uses it on mount and ignores the new arrow
  // function that later renders bring. Calling it in the render body would drop the tick and any
  // running delay on every redraw.
  const [consent] = useState(make);
  return <PrivacyDialogBox consent={consent} />;
};

/**
 * Shows the consent dialog. Neither the back action nor a tap beside it closes it: it ends only
 * by agreeing (the consent is stored, then `callback(true)`) or by leaving the app.
 */
export function showPrivacyNewDialog(callback: (agreed: boolean) => void, isFromSplash = false) {
  // Agreeing calls `close(true)` before `callback`, so the dialog has already been told to go when
  // the caller moves on. Both dismiss flags are needed: one covers taps beside the card, the other
  // the back action.
  return showDialog<boolean>(
    (close) => (
      <PrivacyDialogHost make={() => new PrivacyConsent(isFromSplash, () => close(true), callback)} />
    ),
    { barrierDismissible: false, backDismissible: false },
  );
}
