/*
 * Draws the WeChat login screen and hands each tap on, keeping no state of its own. The main
 * button calls `wechatLogin` and the agreement row calls `toggleAgree`, while the row takes its
 * tick straight from `logic.isAgree`, so a tick set by the agreement dialog shows here too. The
 * phone button skips the logic and goes to the navigator. A flexible spacer takes up the free
 * height and so pushes the phone button and the agreement row to the bottom.
 */
import { appNavigator } from '../../core/navigator';
import { h, sp, w } from '../../core/screen-units';
import { AppRoutes } from '../../routes/app-routes';
import { cssColor } from '../../style/color';
import { accentColor } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { MyButton } from '../../widgets/my-button';
import { AgreementRow } from './login-agreement';
import type { LoginLogic } from './login-logic';
import { LoginScaffold, loginTitleColor } from './login-scaffold';

/**
 * Purely visual and not tappable; the login starts from the button below it. Heights go through
 * `w` just as widths do, so the 64 by 64 icon stays square on any screen size.
 */
function _wechatZone() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LoadAssetImage name={AssetGenImage.loginIcWechat} width={w(64)} height={w(64)} fit="contain" />
      <div
        style={{
          marginTop: w(12),
          fontSize: sp(20),
          fontWeight: 600,
          color: cssColor(loginTitleColor),
        }}
      >
        微信登录
      </div>
      <LoadAssetImage
        name={AssetGenImage.loginIcLoginText}
        width={w(240)}
        height={w(56)}
        fit="contain"
        style={{ marginTop: w(24) }}
      />
    </div>
  );
}

/**
 * Pushes the phone screen over this one, so going back returns here. The button holds only an
 * image, so `aria-label` gives it its name for screen readers.
 */
function _otherWayZone() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(14) }}>
      <div style={{ fontSize: sp(13), color: cssColor(0xff999999) }}>其他登录方式</div>
      <button
        type="button"
        aria-label="手机号登录"
        data-phone-login=""
        onClick={() => void appNavigator.push(AppRoutes.phoneLogin)}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <LoadAssetImage name={AssetGenImage.loginIcPhone} width={w(44)} height={w(44)} fit="contain" />
      </button>
    </div>
  );
}

/** The WeChat login screen ("/login"). */
export const LoginPage = ({ logic }: { logic: LoginLogic }) => (
  <LoginScaffold
    page="login"
    title="快捷登录注册"
    contentStyle={{
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(56) + h(90)}px)`,
      paddingBottom: h(40),
    }}
  >
    {_wechatZone()}
    <MyButton
      text="注册并登录"
      width={w(315)}
      height={w(48)}
      radius={w(24)}
      fontSize={sp(16)}
      backgroundColor={accentColor}
      onTap={() => void logic.wechatLogin()}
      style={{ marginTop: h(60) }}
    />
    <div style={{ flex: 1 }} />
    {_otherWayZone()}
    <div style={{ height: h(28) }} />
    <AgreementRow isAgree={logic.isAgree} onToggle={() => logic.toggleAgree()} />
  </LoginScaffold>
);
