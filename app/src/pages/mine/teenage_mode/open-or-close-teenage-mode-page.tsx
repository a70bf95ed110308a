/*
 * Shows the PIN field that switches the teenage mode, worded for switching it off or on according
 * to the current state. A finished entry, the app bar's back button and the system back key all go
 * to the logic, which checks the password and decides whether the screen may be left.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/screen-units';
import { useSystemBack } from '../../../routes/route-stack-view';
import { cssColor } from '../../../style/color';
import { accentColor } from '../../../style/style';
import { PinCodeField } from '../../../widgets/pin_code/pin-code-field';
import type { OpenOrCloseTeenageModeLogic } from './open-or-close-teenage-mode-logic';
import { hintColor, PwdLayout } from './pwd-layout';

/** "/openOrCloseTeenageMode": the password switches the mode; at night with the mode on, the lock. */
export const OpenOrCloseTeenageModePage = observer(function OpenOrCloseTeenageModePage({
  logic,
}: {
  logic: OpenOrCloseTeenageModeLogic;
}) {
  // The page leaves by itself when allowed, so one press never pops more than this route.
  useSystemBack(() => {
    logic.onBackPressed();
    // Reports the press as handled even when the logic refused to leave, so the night lock is not
    // undone by the default back handling.
    return true;
  });
  // Reading the value inside the observer subscribes the page, so heading and text change together
  // when the mode does.
  const on = logic.teenageModeOnOff.value;
  return (
    <div data-page="openOrCloseTeenageMode" style={{ position: 'absolute', inset: 0 }}>
      <PwdLayout
        heading={on ? '关闭青少年模式' : '开启青少年模式'}
        text={on ? '输入密码后即可关闭青少年模式' : '输入密码后即可开启青少年模式'}
        onBack={() => logic.onBackPressed()}
      >
        <PinCodeField
          controller={logic.pinController}
          focusNode={logic.focusNode}
          onCompleted={(pin) => void logic.onCompleted(pin)}
        />
        {contactZone(logic)}
      </PwdLayout>
    </div>
  );
});

/**
 * Shown in the locked state too, so someone who forgot the password at night can still reach
 * customer service.
 */
function contactZone(logic: OpenOrCloseTeenageModeLogic) {
  return (
    <div style={{ marginTop: w(32), fontSize: sp(14), color: cssColor(hintColor), textAlign: 'center' }}>
      忘记密码？请
      <button
        type="button"
        data-contact-service=""
        onClick={() => void logic.launchPhone()}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          font: 'inherit',
          color: cssColor(accentColor),
          cursor: 'pointer',
        }}
      >
        联系客服
      </button>
    </div>
  );
}
