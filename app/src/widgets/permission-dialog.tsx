import { screenWidth, w } from '../core/screen-units';
import { cssColor } from '../style/color';
import { textCss, tLevel2Black3, tLevel3Black6, white } from '../style/style';
import { type DialogHandle, showDialog } from './dialogs/dialog-stack';

export interface PermissionDialogProps {
  /** Display name of the permission, e.g. "存储". */
  permissionName: string;
  /** Why the app asks, e.g. "获取存储权限是为了缓存小说内容". */
  description: string;
}

/**
 * The banner at the top of the screen that explains a permission while the system asks for it.
 * It has no buttons: the caller closes it when the system answers.
 */
export function PermissionDialog({ permissionName, description }: PermissionDialogProps) {
  return (
    <div
      style={{
        marginTop: `calc(env(safe-area-inset-top, 0px) + ${w(10)}px)`,
        marginLeft: w(28),
        width: screenWidth() - w(56),
        height: w(70),
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        borderRadius: w(12),
        background: cssColor(white),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: w(6),
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div style={textCss(tLevel2Black3)}>{permissionName}权限使用说明</div>
      <div
        style={{
          ...textCss(tLevel3Black6),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {description}
      </div>
    </div>
  );
}

/** Shows the banner; close it through the returned handle when the system answer arrives. */
export function showPermissionDialog(props: PermissionDialogProps): DialogHandle<void> {
  return showDialog<void>(() => <PermissionDialog {...props} />, { align: 'top' });
}
