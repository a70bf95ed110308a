/*
 * Draws the personal centre: the avatar over the head picture, then a card with the nickname and
 * the two account actions. The rows only call logoffDialog and logoutDialog on the logic, which
 * asks for confirmation before anything is sent. The nickname row is an observer of its own, so a
 * change of user redraws it without the page having to observe anything.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { white } from '../../../style/style';
import { oneLine } from '../../../style/text-lines';
import { textOverPicture } from '../../../style/text-over-picture';
import { AssetGenImage } from '../../../widgets/asset-gen-image';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { MineAvatar } from '../mine-avatar';
import { MineHead } from '../mine-head';
import type { IndividualCenterLogic } from './individual-center-logic';

/**
 * Shared by the nickname div and the action buttons. The background, border, font and alignment
 * entries are there for the buttons, which would otherwise keep the browser's own button look
 * beside the plain row.
 */
const rowStyle = (): CSSProperties => ({
  minHeight: w(56),
  display: 'flex',
  alignItems: 'center',
  padding: `${w(8)}px ${w(16)}px`,
  fontSize: sp(16),
  color: cssColor(0xff1c1c1c),
  background: 'none',
  border: 'none',
  width: '100%',
  fontFamily: 'inherit',
  textAlign: 'left',
  boxSizing: 'border-box',
});

/**
 * A plain function, not a component: it reads no observable itself and hands the logic on to
 * MineAvatar.
 */
function _headZone(logic: IndividualCenterLogic) {
  return (
    <MineHead>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(36),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(10),
        }}
      >
        <MineAvatar logic={logic} />
        <span style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(white), ...textOverPicture() }}>
          欢迎使用Vellumo
        </span>
      </div>
    </MineHead>
  );
}

/**
 * The label may not shrink while the nickname takes the remaining width, so a long nickname gives
 * way rather than the label. Without a user or a nickname the right side stays empty.
 */
const NicknameRow = observer(function NicknameRow({ logic }: { logic: IndividualCenterLogic }) {
  return (
    <div style={rowStyle()}>
      <span style={{ flexShrink: 0 }}>昵称</span>
      <span
        data-nickname=""
        style={{
          flex: 1,
          marginLeft: w(16),
          textAlign: 'right',
          color: cssColor(0xff666666),
          ...oneLine(),
        }}
      >
        {logic.userInfo.value?.nickname ?? ''}
      </span>
    </div>
  );
});

/**
 * The marker ends up in data-center-action, which the tests use to find a row without relying on
 * its label.
 */
function actionRow(label: string, marker: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      data-center-action={marker}
      onClick={onTap}
      style={{ ...rowStyle(), cursor: 'pointer' }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <LoadAssetImage name={AssetGenImage.mineIcArrow} width={w(16)} height={w(16)} fit="contain" />
    </button>
  );
}

/**
 * One element used in two places, which React allows because elements are immutable descriptions.
 * The 0.5 is in plain pixels and is not scaled with the screen as the margins are.
 */
const divider = <div style={{ height: 0.5, margin: `0 ${w(16)}px`, background: cssColor(0xffeeeeee) }} />;

/** The personal centre ("/individualCenter"). */
export const IndividualCenterPage = ({ logic }: { logic: IndividualCenterLogic }) => (
  <DefaultScaffold
    title="个人中心"
    transparentAppBar
    body={
      <div data-page="individualCenter" style={{ display: 'flex', flexDirection: 'column' }}>
        {_headZone(logic)}
        <div
          style={{
            margin: `${w(16)}px ${w(16)}px 0`,
            borderRadius: w(12),
            background: cssColor(white),
            overflow: 'hidden',
            boxShadow: '0 2px 12px rgba(0, 0, 0, 0.06)',
          }}
        >
          <NicknameRow logic={logic} />
          {divider}
          {actionRow('注销账号', 'logoff', () => logic.logoffDialog())}
          {divider}
          {actionRow('退出登录', 'logout', () => logic.logoutDialog())}
        </div>
      </div>
    }
  />
);
