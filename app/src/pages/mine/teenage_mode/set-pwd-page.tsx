/*
 * Lays out the first password entry in the shared password frame and forwards the finished PIN to
 * SetPwdLogic.
 */
import { cssColor } from '../../../style/color';
import { accentColor } from '../../../style/style';
import { PinCodeField } from '../../../widgets/pin_code/pin-code-field';
import { PwdLayout } from './pwd-layout';
import type { SetPwdLogic } from './set-pwd-logic';

/** "/setPwd": the new password's first entry. */
export function SetPwdPage({ logic }: { logic: SetPwdLogic }) {
  // The text is a fragment so that the coloured words can sit inside the sentence. No onBack is
  // given, because this screen has no lock that could refuse to leave.
  return (
    <div data-page="setPwd" style={{ position: 'absolute', inset: 0 }}>
      <PwdLayout
        heading="请设置您的密码"
        text={
          <>
            开启青少年模式，需先设置独立密码，此密码为
            <span style={{ color: cssColor(accentColor) }}>长期密码</span>
            ，设置后请牢记
          </>
        }
      >
        <PinCodeField
          controller={logic.pinController}
          focusNode={logic.focusNode}
          onCompleted={(pin) => logic.onCompleted(pin)}
        />
      </PwdLayout>
    </div>
  );
}
