/*
 * Draws the mine tab: the head with avatar and name, the action rows from mineActions, and the
 * high-contrast switch. Taps go to MineLogic, which navigates, dials or changes the setting.
 * MinePage and its plain helper functions read no observable; the values that change while the tab
 * is open are read inside small observer components, which redraw on their own. A new changing
 * value needs an observer too, or it would stay at its first state.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../core/screen-units';
import { bareButton } from '../../style/bare-button';
import { cssColor } from '../../style/color';
import { contrastMode } from '../../style/contrast';
import { mColorGreyBg, white } from '../../style/style';
import { oneLine } from '../../style/text-lines';
import { textOverPicture } from '../../style/text-over-picture';
import { type MineAction, mineActions } from './mine-action-type';
import { MineAvatar } from './mine-avatar';
import { MineHead } from './mine-head';
import type { MineLogic } from './mine-logic';
import { MineRow } from './mine-row';

/**
 * The login state decides first, so a tourist sees "登录/注册" even when the tourist account has a
 * nickname. A logged-in user without a nickname gets an empty name. The button is as wide as its
 * content, up to 280, so it is centred by moving it back half its own width.
 */
const HeadTop = observer(function HeadTop({ logic }: { logic: MineLogic }) {
  const name = logic.isLogin.value ? (logic.userInfo.value?.nickname ?? '') : '登录/注册';
  return (
    <MineHead>
      <button
        type="button"
        data-mine-head=""
        onClick={() => logic.tapHead()}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: w(36),
          transform: 'translateX(-50%)',
          maxWidth: w(280),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(10),
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          fontFamily: 'inherit',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <MineAvatar logic={logic} />
        <span
          data-mine-name=""
          style={{
            maxWidth: w(280),
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(white),
            ...oneLine(),
            ...textOverPicture(),
          }}
        >
          {name}
        </span>
      </button>
    </MineHead>
  );
});

/**
 * Kept apart from the row so that _itemCell, a plain function, need not read the setting itself.
 */
const TeenModeState = observer(function TeenModeState({ logic }: { logic: MineLogic }) {
  return (
    <span
      data-teen-mode-state=""
      style={{ fontSize: sp(14), color: cssColor(0xff666666), marginRight: w(4) }}
    >
      {logic.teenageModeOnOff.value ? '已开启' : '已关闭'}
    </span>
  );
});

/**
 * The key doubles as React's list key and as the marker the tests look for. Only the teenage-mode
 * row shows a state at its end.
 */
function _itemCell(logic: MineLogic, action: MineAction) {
  return (
    <MineRow
      key={action.key}
      icon={action.icon}
      title={action.label}
      marker={{ 'data-mine-action': action.key }}
      onTap={() => logic.runAction(action)}
      trailing={action.key === 'teenMode' ? <TeenModeState logic={logic} /> : null}
    />
  );
}

/**
 * Not part of mineActions, because it toggles in place instead of opening something. Screen
 * readers get the state from aria-checked, and the visible state text is hidden from them so that
 * it is not read twice.
 */
const HighContrastSwitch = observer(function HighContrastSwitch({ logic }: { logic: MineLogic }) {
  const on = contrastMode.on;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      data-high-contrast=""
      onClick={() => logic.toggleHighContrast()}
      style={{
        ...bareButton,
        minHeight: w(56),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `${w(8)}px ${w(16)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(16), color: cssColor(0xff1c1c1c) }}>高对比度</span>
      <span aria-hidden="true" style={{ fontSize: sp(14), color: cssColor(0xff666666) }}>
        {on ? '已开启' : '已关闭'}
      </span>
    </button>
  );
});

/**
 * The rows follow the order of mineActions, and the switch comes last.
 */
function itemZone(logic: MineLogic) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
        padding: `${w(16)}px ${w(16)}px ${w(24)}px`,
      }}
    >
      {mineActions.map((action) => _itemCell(logic, action))}
      <HighContrastSwitch logic={logic} />
    </div>
  );
}

/** The "我的" tab. */
export const MinePage = ({ logic }: { logic: MineLogic }) => (
  <div
    data-page="mine"
    style={{
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      background: cssColor(mColorGreyBg),
      display: 'flex',
      flexDirection: 'column',
    }}
  >
    <HeadTop logic={logic} />
    {itemZone(logic)}
  </div>
);
