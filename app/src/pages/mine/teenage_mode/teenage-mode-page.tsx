/*
 * Explains the teenage mode, shows whether it is on and offers a button that leads on to the
 * password screens. The page reads the state once and gives it as a plain boolean to stateZone and
 * the button's label, while pointsZone is fixed text. The button changes nothing itself:
 * handleTeenageModJumpLogic picks the next route, and the mode changes only after a password entry
 * there.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { accentColor, white } from '../../../style/style';
import { AssetGenImage } from '../../../widgets/asset-gen-image';
import { appBarHeight } from '../../../widgets/default-appbar';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { MyButton } from '../../../widgets/my-button';
import { black, headingColor, hintColor } from './pwd-layout';
import type { TeenageModeLogic } from './teenage-mode-logic';

const pageBackground = 0xfff9f9f9;

/**
 * Each text also serves as the React key of its row, so no two may be equal. The hours in the
 * second one are written out, not computed, and do not follow a change of the night window.
 */
const points = [
  '在青少年模式中，监护人开启青少年模式后，无法在App内购买，打赏等操作，禁用时间内无法使用，需输入密码才能继续使用。',
  '开启青少年模式后，将自动为您开启时间锁，晚上10点至早上6点无法使用',
  '开启青少年模式需要设置独立密码，请牢记您的密码，如忘记密码可通过联系客服重置密码。',
];

/** "/teenageMode": what the mode does, its state, and the button that switches it. */
export const TeenageModePage = observer(function TeenageModePage({ logic }: { logic: TeenageModeLogic }) {
  // The only reactive read of the page; without the observer around it, the label and state would
  // stay as they were when the user comes back.
  const on = logic.teenageModeOnOff.value;
  // The app bar is transparent, so the content's top padding makes room for it: the safe-area
  // inset, or 0px where there is none, plus the bar's height. The content is positioned so that it
  // paints over the absolute background picture. The empty flexible div pushes the button to the
  // bottom on a tall screen and keeps at least 32 units of space on a short one.
  return (
    <div data-page="teenageMode" style={{ position: 'absolute', inset: 0 }}>
      <DefaultScaffold
        title="青少年模式"
        titleColor={black}
        transparentAppBar
        backgroundColor={pageBackground}
        body={
          <div style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <LoadAssetImage
              name={AssetGenImage.mineIcTeenBg}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <div
              style={{
                position: 'relative',
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: `calc(env(safe-area-inset-top, 0px) + ${h(appBarHeight)}px) ${w(16)}px ${w(40)}px`,
              }}
            >
              {stateZone(on)}
              {pointsZone()}
              <div style={{ flex: 1, minHeight: w(32) }} />
              <div data-teen-switch="">
                <MyButton
                  text={on ? '关闭青少年模式' : '开启青少年模式'}
                  fontSize={sp(16)}
                  width={w(315)}
                  height={w(48)}
                  radius={w(24)}
                  onTap={() => logic.handleTeenageModJumpLogic()}
                />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
});

/**
 * Takes the boolean instead of the logic, so the subscription stays with the page. data-teen-state
 * carries the state apart from the wording.
 */
function stateZone(on: boolean) {
  return (
    <>
      <LoadAssetImage name={AssetGenImage.mineIconTeenTop} width={w(160)} height={w(120)} fit="contain" />
      <div
        data-teen-state={on ? 'on' : 'off'}
        style={{ marginTop: w(12), fontSize: sp(20), fontWeight: 700, color: cssColor(headingColor) }}
      >
        {on ? '青少年模式已开启' : '青少年模式未开启'}
      </div>
    </>
  );
}

/**
 * The marker's top margin centres it on the first line of its text. The line is 1.6 font sizes
 * high, so its middle lies at 0.8; half the marker's 6 units is then taken off. At a scale of one
 * that is 11.2 - 3 = 8.2, and the marker runs from 8.2 to 14.2 in a line of 22.4. Changing the
 * font size or line height means changing this sum too.
 */
function pointsZone() {
  return (
    <div
      style={{
        marginTop: w(24),
        width: '100%',
        boxSizing: 'border-box',
        padding: `${w(20)}px ${w(16)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        display: 'flex',
        flexDirection: 'column',
        gap: w(16),
      }}
    >
      {points.map((point) => (
        <div key={point} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span
            style={{
              width: w(6),
              height: w(6),
              marginTop: sp(14) * 0.8 - w(3),
              marginRight: w(10),
              flexShrink: 0,
              borderRadius: w(1),
              background: cssColor(accentColor),
            }}
          />
          <span style={{ fontSize: sp(14), lineHeight: 1.6, color: cssColor(hintColor) }}>{point}</span>
        </div>
      ))}
    </div>
  );
}
