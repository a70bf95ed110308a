/*
 * Picks between the account's remote picture and the bundled default head, both 60 by 60, and
 * redraws when the login state or user information changes.
 */
import { observer } from 'mobx-react-lite';
import type { BaseController } from '../../common/base-controller';
import { w } from '../../core/screen-units';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { LoadAssetImage } from '../../widgets/load-asset-image';
import { LoadImage } from '../../widgets/load-image';

/** The account's picture when logged in with one, otherwise the default head. */
export const MineAvatar = observer(function MineAvatar({ logic }: { logic: BaseController }) {
  // Three cases end in the default head: not logged in, no user information, and a missing or
  // empty picture address.
  const url = logic.isLogin.value ? (logic.userInfo.value?.headImgUrl ?? '') : '';
  if (url !== '') {
    return (
      <span data-avatar="user" style={{ display: 'flex' }}>
        <LoadImage url={url} width={w(60)} height={w(60)} radius={w(30)} />
      </span>
    );
  }
  return (
    <span data-avatar="default" style={{ display: 'flex' }}>
      <LoadAssetImage name={AssetGenImage.mineIcDefaultHeader} width={w(60)} height={w(60)} fit="contain" />
    </span>
  );
});
