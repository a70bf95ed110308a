/*
 * Draws the phone login form and passes each edit and tap to `PhoneLoginLogic`, which holds all
 * the state and makes all the checks. The page component reads no observable itself; the phone
 * field, the code field and the login button are separate observers, so a change redraws just the
 * parts that read it. Sizes go through the screen-unit helpers at render time.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { h, sp, w } from '../../core/screen-units';
import { cssColor, withOpacity } from '../../style/color';
import { accentColor } from '../../style/style';
import { MyButton } from '../../widgets/my-button';
import { AgreementRow } from './login-agreement';
import { LoginScaffold, loginTitleColor } from './login-scaffold';
import type { PhoneLoginLogic } from './phone-login-logic';

/**
 * Enter leaves the field, which also puts away an on-screen keyboard. It does not submit; the
 * login starts from the button.
 */
const blurOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key === 'Enter') event.currentTarget.blur();
};

function fieldLabel(text: string): ReactNode {
  return (
    <div style={{ fontSize: sp(15), fontWeight: 500, color: cssColor(loginTitleColor), marginBottom: h(12) }}>
      {text}
    </div>
  );
}

/**
 * Called as a plain function, so the values in `children` are read by the observer that calls it
 * and are tracked there. The radius is half the height, and both use `w`, which keeps the ends
 * round at any scale.
 */
function fieldBox(children: ReactNode): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(48),
        padding: `0 ${w(16)}px`,
        borderRadius: w(24),
        background: cssColor(0xffffffff),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A function rather than a constant, so the sizes are worked out at each render and not once at
 * load. `minWidth: 0` lets the input shrink to leave room for the get-code button.
 */
const inputStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(15),
  color: cssColor(loginTitleColor),
  fontFamily: 'inherit',
  padding: 0,
});

/**
 * `maxLength` counts characters, not digits: pasting "138 0013 8000" is cut to "138 0013 80",
 * which has the right length but is then refused for its spaces.
 */
const PhoneZone = observer(function PhoneZone({ logic }: { logic: PhoneLoginLogic }) {
  return (
    <>
      {fieldLabel('手机号')}
      {fieldBox(
        <input
          data-field="phone"
          type="tel"
          inputMode="tel"
          maxLength={11}
          placeholder="请输入手机号"
          value={logic.phone.value}
          onChange={(event) => logic.onPhoneChanged(event.target.value)}
          onKeyDown={blurOnEnter}
          style={inputStyle()}
        />,
      )}
    </>
  );
});

/**
 * The label changes every second during a countdown; keeping it in its own observer spares the
 * phone field and the button those redraws.
 */
const CodeZone = observer(function CodeZone({ logic }: { logic: PhoneLoginLogic }) {
  // False for an invalid number and during a countdown. It sets only `aria-disabled` and the
  // cursor, so clicks still arrive and `tapGetCode` decides. It starts true with an empty phone,
  // so a first tap gets the toast about the missing number.
  const active = logic.canGetCode.value;
  return (
    <>
      {fieldLabel('验证码')}
      {fieldBox(
        <>
          <input
            data-field="code"
            type="tel"
            inputMode="tel"
            maxLength={6}
            placeholder="请输入验证码"
            value={logic.smsCode.value}
            onChange={(event) => logic.onCodeChanged(event.target.value)}
            onKeyDown={blurOnEnter}
            style={inputStyle()}
          />
          <button
            type="button"
            data-get-code=""
            aria-disabled={!active}
            onClick={() => logic.tapGetCode()}
            style={{
              flexShrink: 0,
              minWidth: w(80),
              textAlign: 'right',
              background: 'none',
              border: 'none',
              padding: 0,
              fontFamily: 'inherit',
              fontSize: sp(14),
              color: cssColor(accentColor),
              cursor: active ? 'pointer' : 'default',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {logic.codeText.value}
          </button>
        </>,
      )}
    </>
  );
});

/**
 * `filled` asks only that neither field is empty: phone "1" with code "2" gives the full colour,
 * and the tap is then refused for the number of digits. The faded button keeps its handler, so
 * tapping it explains what is missing.
 */
const LoginButton = observer(function LoginButton({ logic }: { logic: PhoneLoginLogic }) {
  const filled = logic.phone.value !== '' && logic.smsCode.value !== '';
  return (
    <MyButton
      text="登录"
      width="100%"
      height={w(48)}
      radius={w(24)}
      fontSize={sp(16)}
      backgroundColor={filled ? accentColor : withOpacity(accentColor, 0.4)}
      onTap={() => void logic.goLogin()}
    />
  );
});

/** The phone login screen ("/phoneLogin"). */
export const PhoneLoginPage = ({ logic }: { logic: PhoneLoginLogic }) => (
  <LoginScaffold
    page="phoneLogin"
    title=""
    contentStyle={{
      overflowY: 'auto',
      padding: `calc(env(safe-area-inset-top, 0px) + ${h(56) + h(32)}px) ${w(30)}px ${h(40)}px`,
    }}
  >
    <h1
      style={{
        margin: `0 0 ${h(40)}px`,
        fontSize: sp(26),
        fontWeight: 600,
        color: cssColor(loginTitleColor),
      }}
    >
      手机号登录
    </h1>
    <PhoneZone logic={logic} />
    <div style={{ height: h(24) }} />
    <CodeZone logic={logic} />
    <div style={{ height: h(24) }} />
    <AgreementRow isAgree={logic.isAgree} onToggle={() => logic.toggleAgree()} />
    <div style={{ height: h(24) }} />
    <LoginButton logic={logic} />
  </LoginScaffold>
);
