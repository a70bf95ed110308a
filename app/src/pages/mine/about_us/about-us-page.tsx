/*
 * Draws the about screen from the AboutUsLogic passed in as a prop: icon, name and version at the
 * top, two policy rows, and the records block at the bottom. The icon and the version line are
 * separate observers, so a change in an observable they read redraws that piece without the page,
 * which is not an observer itself. Taps go back to the logic, either as a policy path or as the
 * tapped record link.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../../config/global-config';
import { sp, w } from '../../../core/screen-units';
import { CustomRecords } from '../../../records/custom-records';
import { cssColor } from '../../../style/color';
import { white } from '../../../style/style';
import { AssetGenImage } from '../../../widgets/asset-gen-image';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { LoadAssetImage } from '../../../widgets/load-asset-image';
import { MineRow } from '../mine-row';
import type { AboutUsLogic } from './about-us-logic';

/**
 * Passed to CustomRecords as raw numbers: unlike the inline styles below, the size has not gone
 * through sp() nor the colour through cssColor().
 */
const recordsStyle = { fontSize: 12, fontWeight: 400, color: 0xff999999 } as const;

/**
 * The box keeps its 64 by 64 size while the name is still empty, so the title and version below do
 * not jump once an icon name arrives.
 */
const AppIcon = observer(function AppIcon({ logic }: { logic: AboutUsLogic }) {
  const name = logic.appIcon.value;
  return (
    <div style={{ width: w(64), height: w(64), borderRadius: w(8), overflow: 'hidden' }}>
      {name !== '' ? <LoadAssetImage name={name} width={w(64)} height={w(64)} fit="cover" /> : null}
    </div>
  );
});

/**
 * versionLine() is called during this render, so the observables it reads are tracked here and
 * redraw only this line.
 */
const VersionLine = observer(function VersionLine({ logic }: { logic: AboutUsLogic }) {
  return (
    <div data-version-line="" style={{ marginTop: w(8), fontSize: sp(14), color: cssColor(0xff666666) }}>
      {logic.versionLine()}
    </div>
  );
});

/**
 * Called as a plain function, not mounted as a component; the marker ends up in the row's
 * data-about-row attribute.
 */
function policyRow(icon: string, title: string, marker: string, onTap: () => void): ReactNode {
  return <MineRow icon={icon} title={title} marker={{ 'data-about-row': marker }} onTap={onTap} />;
}

/** The about screen ("/aboutUs"). */
export const AboutUsPage = ({ logic }: { logic: AboutUsLogic }) => {
  const { projectId, appClient } = GlobalConfig.config;
  return (
    <DefaultScaffold
      title="关于我们"
      titleColor={0xff000000}
      appBarColor={white}
      backgroundColor={0xfff9f9f9}
      body={
        <div
          data-page="aboutUs"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: `0 ${w(16)}px`,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(40) }}>
            <AppIcon logic={logic} />
            <div style={{ marginTop: w(12), fontSize: sp(18), fontWeight: 700, color: cssColor(0xff1c1c1c) }}>
              Vellumo
            </div>
            <VersionLine logic={logic} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), marginTop: w(32) }}>
            {policyRow(AssetGenImage.mineIcUserAgreement, '用户协议', 'service', () =>
              logic.openPolicy('/service'),
            )}
            {policyRow(AssetGenImage.mineIcPrivacyPolicy, '隐私政策', 'policy', () =>
              logic.openPolicy('/policy'),
            )}
          </div>
          <div style={{ flex: 1, minHeight: w(24) }} />
          <CustomRecords
            projectId={projectId}
            appClient={appClient}
            textStyle={recordsStyle}
            onLinkTap={(link) => logic.openRecordLink(link)}
          />
          <div style={{ height: w(36), flexShrink: 0 }} />
        </div>
      }
    />
  );
};
