import { sp, w } from '../core/screen-units';
import { cssColor } from '../style/color';
import {
  blueGradient,
  mColorBlack9,
  mColorGreyBg2,
  textCss,
  tLevel2Black3,
  tLevel3Black6,
  white,
} from '../style/style';
import { useDialogClose } from './dialogs/dialog-context';
import { dialogCardAnimation } from './dialogs/dialog-layer';
import { showDialog } from './dialogs/dialog-stack';
import { MyButton } from './my-button';

export interface PermissionSettingDialogProps {
  /** Display name of the permission, e.g. "存储". */
  permissionName: string;
  /** true after "去设置", false after "取消"; the dialog has closed itself before it is called. */
  onResult?: (goToSettings: boolean) => void;
}

/** Offers the system settings page for a permission the user turned off for good. */
export function PermissionSettingDialog({ permissionName, onResult }: PermissionSettingDialogProps) {
  const close = useDialogClose<boolean>();
  const answer = (goToSettings: boolean) => {
    close(goToSettings);
    onResult?.(goToSettings);
  };
  return (
    <div
      style={{
        ...dialogCardAnimation,
        width: w(335),
        boxSizing: 'border-box',
        padding: `${w(24)}px ${w(16)}px ${w(20)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={textCss(tLevel2Black3)}>温馨提示</div>
      <div style={{ ...textCss(tLevel3Black6), margin: `${w(16)}px 0 ${w(24)}px`, textAlign: 'center' }}>
        {permissionName}权限已关闭，是否前往设置打开
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between' }}>
        <MyButton
          text="取消"
          width={w(144)}
          height={w(40)}
          radius={w(12)}
          fontSize={sp(16)}
          backgroundColor={mColorGreyBg2}
          textColor={mColorBlack9}
          onTap={() => answer(false)}
        />
        <MyButton
          text="去设置"
          width={w(144)}
          height={w(40)}
          radius={w(12)}
          fontSize={sp(16)}
          gradientColors={blueGradient}
          textColor={white}
          onTap={() => answer(true)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the settings dialog and resolves with the user's choice: true for "去设置", false for
 * "取消" or when the dialog was dismissed without a choice (then `onResult` is not called).
 */
export async function showPermissionSettingDialog(props: PermissionSettingDialogProps): Promise<boolean> {
  const choice = await showDialog<boolean>(() => <PermissionSettingDialog {...props} />);
  return choice === true;
}
