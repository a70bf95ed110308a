import type { CSSProperties, ReactNode } from 'react';
import { AssetGenImage } from '../../widgets/asset-gen-image';
import { DefaultScaffold } from '../../widgets/default-scaffold';
import { LoadAssetImage } from '../../widgets/load-asset-image';

export const loginTitleColor = 0xff1c1c1c;

export interface LoginScaffoldProps {
  /** The page's `data-page` name. */
  page: string;
  title: string;
  /** Added to the content box, which fills the screen over the background. */
  contentStyle: CSSProperties;
  children: ReactNode;
}

/** A login screen: the login background under the whole screen, app bar included, and the content over it. */
export function LoginScaffold({ page, title, contentStyle, children }: LoginScaffoldProps) {
  return (
    <DefaultScaffold
      title={title}
      titleColor={loginTitleColor}
      transparentAppBar
      body={
        <div
          data-page={page}
          style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          <LoadAssetImage
            name={AssetGenImage.loginBgLogin}
            fit="cover"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
          <div style={{ position: 'relative', flex: 1, ...contentStyle }}>{children}</div>
        </div>
      }
    />
  );
}
