import { PinCodeField } from '../../../widgets/pin_code/pin-code-field';
import type { ConfirmPwdLogic } from './confirm-pwd-logic';
import { PwdLayout } from './pwd-layout';

/** "/confirmPwd": the second entry; `firstPassword` is the route's argument. */
export function ConfirmPwdPage({ logic, firstPassword }: { logic: ConfirmPwdLogic; firstPassword: string }) {
  return (
    <div data-page="confirmPwd" style={{ position: 'absolute', inset: 0 }}>
      <PwdLayout heading="请确认您的密码" text="确认密码后即可开启青少年模式">
        <PinCodeField
          controller={logic.pinController}
          focusNode={logic.focusNode}
          onCompleted={(pin) => void logic.onCompleted(pin, firstPassword)}
        />
      </PwdLayout>
    </div>
  );
}

/** The argument as the set-password screen passes it; anything else confirms nothing. */
export const firstPasswordOf = (argument: unknown): string => (typeof argument === 'string' ? argument : '');
