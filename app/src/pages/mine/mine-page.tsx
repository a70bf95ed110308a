import { observer } from 'mobx-react-lite';
import { sp, w } from '../../core/screen-units';
import { cssColor } from '../../style/color';
import { mColorGreyBg, white } from '../../style/style';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { type MineAction, mineActions } from './mine-action-type';
import { MineAvatar } from './mine-avatar';
import type { MineLogic } from './mine-logic';

/** The head image's height at full width (1125 × 660). */
export const mineHeadHeight = (375 * 660) / 1125;

const HeadTop = observer(function HeadTop({ logic }: { logic: MineLogic }) {
  const name = logic.isLogin.value ? (logic.userInfo.value?.nickname ?? '') : '登录/注册';
  return (
    <div style={{ position: 'relative', width: '100%', height: w(mineHeadHeight), flexShrink: 0 }}>
      <LoadAssetImage
        name={AssetGenImage.mineIcTopBg}
        width={w(375)}
        height={w(mineHeadHeight)}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%' }}
      />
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
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
      </button>
    </div>
  );
});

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

function _itemCell(logic: MineLogic, action: MineAction) {
  return (
    <button
      key={action.key}
      type="button"
      data-mine-action={action.key}
      onClick={() => logic.runAction(action)}
      style={{
        height: w(56),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        border: 'none',
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <LoadAssetImage name={action.icon} width={w(20)} height={w(20)} fit="contain" />
      <span style={{ flex: 1, marginLeft: w(12), fontSize: sp(16), color: cssColor(0xff1c1c1c) }}>
        {action.label}
      </span>
      {action.key === 'teenMode' ? <TeenModeState logic={logic} /> : null}
      <LoadAssetImage name={AssetGenImage.mineIcArrow} width={w(16)} height={w(16)} fit="contain" />
    </button>
  );
}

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
