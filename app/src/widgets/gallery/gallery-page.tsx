/*
 * Lays out the shared widgets, colours, animations and images on one scrolling page of titled
 * sections. GalleryPage stacks one zone component per topic, and the zones share Section, Label
 * and two style objects for a common look. Most previews are static elements with empty callbacks;
 * the buttons in the dialog, permission and loading zones go through the real entry points, so
 * their results appear outside the page's own markup. The page holds no state itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Loading, OverlayToast } from '../../core/loading';
import { w } from '../../core/screen-units';
import { type Argb, cssColor } from '../../style/color';
import * as style from '../../style/style';
import { AssetGenJson } from '../asset-gen-image';
import { ConfirmDialog, showConfirmDialog } from '../confirm-dialog';
import { DefaultAppbar } from '../default-appbar';
import { DefaultScaffold } from '../default-scaffold';
import { showBottomSheet } from '../dialogs/dialog-stack';
import { LoadAssetImage } from '../load-asset-image';
import { LoadImage } from '../load-image';
import { LoadingBox, LoadingKeyframes } from '../loading-layer';
import { LottieAnimation } from '../lottie-animation';
import { MyButton } from '../my-button';
import { PermissionDialog } from '../permission-dialog';
import { PermissionSettingDialog, showPermissionSettingDialog } from '../permission-setting-dialog';
import { GalleryImages } from './gallery-images';

/**
 * Listed by hand, so a new colour in the style module has to be added here to be shown. The name
 * doubles as the React key and must stay unique.
 */
const colours: [string, Argb][] = [
  ['accent', style.accentColor],
  ['mColorBlack3', style.mColorBlack3],
  ['mColorBlack6', style.mColorBlack6],
  ['mColorBlack9', style.mColorBlack9],
  ['mColorBlue', style.mColorBlue],
  ['mColorBlueLight', style.mColorBlueLight],
  ['mColorGrey', style.mColorGrey],
  ['mColorGreyBg', style.mColorGreyBg],
  ['mColorGreyBg2', style.mColorGreyBg2],
];

/**
 * Padding restores the leading zeros that toString drops: 0x0affffff prints as "affffff" and
 * becomes "0x0AFFFFFF". The value must not be negative, or a minus sign ends up among the digits.
 */
const hex = (argb: Argb) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

/**
 * The 16 px side padding is also relied on by PermissionZone, which cancels it with negative
 * margins; change both together.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '16px 16px 4px' }}>
      <h2 style={{ margin: '0 0 10px', fontSize: 16, fontWeight: 700, color: '#1c1c1c' }}>{title}</h2>
      {children}
    </section>
  );
}

/** A caption under a preview, naming the piece and the case it shows. */
const Label = ({ children }: { children: ReactNode }) => (
  <div style={{ fontSize: 11, color: '#999', margin: '4px 0 10px' }}>{children}</div>
);

/**
 * A dimmed ground for dialogs drawn inline, where no overlay supplies one. PermissionZone spreads
 * it and overrides the layout parts, so a new property here reaches that banner too.
 */
const backdrop: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.54)',
  borderRadius: 10,
  padding: '16px 0',
  display: 'flex',
  justifyContent: 'center',
};

/**
 * Wraps, so a row of fixed-width items continues on the next line on narrow screens. Several zones
 * spread it and override the gap or the alignment.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' };

/**
 * Prints each colour's ARGB value under its swatch, so a wrong constant can be read as well as
 * seen. The gradient swatch is assembled from the two blue constants rather than from
 * style.blueGradient, so a change to that gradient does not show up here; the second button in
 * ButtonsZone does use it.
 */
function ColoursZone() {
  return (
    <Section title="颜色与文字">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {colours.map(([name, argb]) => (
          <div key={name} style={{ fontSize: 10, color: '#333' }}>
            <div
              style={{ height: 32, borderRadius: 6, background: cssColor(argb), border: '1px solid #eee' }}
            />
            {name}
            <div style={{ color: '#999' }}>{hex(argb)}</div>
          </div>
        ))}
        <div style={{ fontSize: 10, color: '#333' }}>
          <div
            style={{
              height: 32,
              borderRadius: 6,
              background: `linear-gradient(to right, ${cssColor(style.mColorBlueLight)}, ${cssColor(style.mColorBlue)})`,
            }}
          />
          blueGradient
        </div>
      </div>
      <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={style.textCss(style.tLevel1Black3)}>tLevel1Black3 听书阅读</span>
        <span style={style.textCss(style.tLevel2Black3)}>tLevel2Black3 听书阅读</span>
        <span style={style.textCss(style.tLevel3Black6)}>tLevel3Black6 听书阅读</span>
      </div>
    </Section>
  );
}

/**
 * Four ways to fill a button: the default, the shared gradient, a flat background with its own
 * text colour, and a gradient given inline. Sizes are design units passed through w, and a radius
 * of 20 on a height of 40 gives fully round ends. None has an onTap, so these are for looking at
 * only.
 */
function ButtonsZone() {
  return (
    <Section title="MyButton">
      <div style={row}>
        <MyButton text="立即收听" width={w(144)} height={w(40)} radius={w(20)} />
        <MyButton
          text="去设置"
          width={w(144)}
          height={w(40)}
          radius={w(12)}
          gradientColors={style.blueGradient}
        />
        <MyButton
          text="取消"
          width={w(144)}
          height={w(40)}
          radius={w(12)}
          backgroundColor={style.mColorGreyBg2}
          textColor={style.mColorBlack9}
        />
        <MyButton
          text="渐变"
          width={w(144)}
          height={w(40)}
          radius={w(20)}
          gradientColors={[0xffff7aa8, style.accentColor]}
        />
      </div>
    </Section>
  );
}

/**
 * The empty onBack callbacks keep the back buttons from leaving the gallery. The transparent bar
 * is given a background colour on purpose, to show that the flag wins over it, and it is
 * positioned over a picture so that any fill would be noticed. The scaffold sits in a 150 px box
 * that clips whatever it draws beyond that height.
 */
function AppBarsZone() {
  return (
    <Section title="DefaultAppbar / DefaultScaffold">
      <DefaultAppbar title="我的书架" onBack={() => {}} />
      <Label>默认：强调色背景，白色标题与返回图标</Label>
      <DefaultAppbar
        title="意见反馈"
        titleColor={style.mColorBlack3}
        backgroundColor={0xffffffff}
        onBack={() => {}}
        actions={[
          <span key="a" style={{ padding: '0 16px', fontSize: 14, color: '#666' }}>
            管理
          </span>,
        ]}
      />
      <Label>白色背景，深色标题，右侧 actions</Label>
      <div style={{ position: 'relative' }}>
        <LoadAssetImage name="mine/ic_top_bg" width={w(343)} height={w(120)} />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <DefaultAppbar title="透明标题栏" transparent backgroundColor={0xff123456} onBack={() => {}} />
        </div>
      </div>
      <Label>transparent：不画背景（即使给了颜色），页面顶图透出</Label>
      <div style={{ height: 150, border: '1px solid #eee', borderRadius: 8, overflow: 'hidden' }}>
        <DefaultScaffold
          title="关于我们"
          backgroundColor={style.mColorGreyBg}
          onBack={() => {}}
          body={<div style={{ padding: 16, fontSize: 14, color: '#666' }}>DefaultScaffold 的页面内容</div>}
        />
      </div>
      <Label>DefaultScaffold：标题栏 + 页面</Label>
    </Section>
  );
}

/**
 * Shows both button layouts inline, then opens the same kind of dialog through showConfirmDialog,
 * and a bottom sheet through showBottomSheet. The inline copies do nothing on confirm; only the
 * two buttons at the end go through the overlay functions.
 */
function DialogsZone() {
  // Shared by the inline previews and the popup, so the layouts can be compared with the same
  // amount of text.
  const content = '注销账号后，您的书架与收听记录将被清除且无法恢复，确定要注销吗？';
  return (
    <Section title="ConfirmDialog">
      <div style={backdrop}>
        <ConfirmDialog cancelText="取消" confirmText="确定" content={content} onConfirm={() => {}} />
      </div>
      <Label>bottomHorizontal（默认）：取消在左，确定在右</Label>
      <div style={backdrop}>
        <ConfirmDialog
          cancelText="暂不注销"
          confirmText="注销"
          content={content}
          onConfirm={() => {}}
          bottomHorizontal={false}
          isHaveTimer
        />
      </div>
      <Label>bottomHorizontal: false + isHaveTimer：10 秒锁定（倒计时中按钮为 40% 强调色）</Label>
      <div style={row}>
        <MyButton
          text="弹出确认框"
          width={w(160)}
          height={w(36)}
          radius={w(18)}
          fontSize={14}
          onTap={() =>
            showConfirmDialog({
              cancelText: '取消',
              confirmText: '注销',
              content,
              isHaveTimer: true,
              // Confirming only shows a toast; the demo touches no account data.
              onConfirm: () => Loading.showSuccess('已注销'),
            })
          }
        />
        <MyButton
          text="弹出底部弹窗"
          width={w(160)}
          height={w(36)}
          radius={w(18)}
          fontSize={14}
          gradientColors={style.blueGradient}
          onTap={() => showBottomSheet((close) => <DemoSheet close={close} />)}
        />
      </div>
    </Section>
  );
}

/**
 * Content for the bottom sheet demo. The sheet does not close itself: it receives close from the
 * showBottomSheet callback, and the arrow button is the only thing here that calls it. The empty
 * 24 px span at the right matches the width of the arrow, which keeps the title centred in the
 * sheet and not merely in the space left over.
 */
function DemoSheet({ close }: { close: () => void }) {
  return (
    <div
      style={{
        height: w(300),
        background: cssColor(0xfff9f9f9),
        borderRadius: `${w(16)}px ${w(16)}px 0 0`,
        padding: w(16),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" onClick={close} style={{ background: 'none', border: 'none', padding: 0 }}>
          <LoadAssetImage name="home/ic_down_arrow" width={24} height={24} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700, color: '#1c1c1c' }}>
          底部弹窗
        </span>
        <span style={{ width: 24 }} />
      </div>
    </div>
  );
}

/**
 * The banner is meant to span the full width, so its wrapper takes back the section's 16 px
 * padding on both sides, drops the rounded corners and switches from flex to block. The button at
 * the end waits for the answer of the settings prompt and reports it in a toast: a truthy result
 * shows "去设置", anything else "取消".
 */
function PermissionZone() {
  return (
    <Section title="PermissionDialog / PermissionSettingDialog">
      <div
        style={{
          ...backdrop,
          display: 'block',
          padding: '10px 0 16px',
          marginLeft: -16,
          marginRight: -16,
          borderRadius: 0,
        }}
      >
        <PermissionDialog permissionName="存储" description="获取存储权限是为了缓存小说内容" />
      </div>
      <Label>顶部说明横幅（无按钮，系统答复后由调用方关闭）</Label>
      <div style={backdrop}>
        <PermissionSettingDialog permissionName="存储" />
      </div>
      <Label>权限被永久拒绝后的设置提示</Label>
      <MyButton
        text="弹出设置提示"
        width={w(160)}
        height={w(36)}
        radius={w(18)}
        fontSize={14}
        onTap={async () =>
          Loading.showToast(
            (await showPermissionSettingDialog({ permissionName: '存储' })) ? '去设置' : '取消',
          )
        }
      />
    </Section>
  );
}

function ImageViewsZone() {
  // Puts a caption under one view; a plain function rather than a component, since it needs no
  // state or key.
  const cell = (label: string, view: ReactNode) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        fontSize: 10,
        color: '#666',
      }}
    >
      {view}
      {label}
    </div>
  );
  return (
    <Section title="LoadImage / LoadAssetImage">
      <div style={{ ...row, alignItems: 'flex-start', gap: 14 }}>
        {cell('资源名', <LoadImage url="mine/icon_app003" width={60} height={80} radius={6} />)}
        {cell(
          '网络失败',
          <LoadImage url="http://invalid.localhost/cover.png" width={60} height={80} radius={6} />,
        )}
        {cell('空地址', <LoadImage url="" width={60} height={80} radius={6} />)}
        {cell(
          '缺失资源',
          <div style={{ background: '#555', padding: 6, borderRadius: 6 }}>
            {/* asset-check: missing on purpose — shows the stand-in box */}
            <LoadAssetImage name="home/ic_not_drawn" width={48} height={68} />
          </div>,
        )}
      </div>
    </Section>
  );
}

/**
 * Draws the four kinds of box side by side, with buttons below that trigger the real ones. The
 * previews hand fixed entries straight to LoadingBox, so they stay visible and need no timers, yet
 * they take Loading.style and follow the configured look. The scale transform does not shrink the
 * space a box occupies, which is why negative margins pull the boxes together.
 */
function LoadingZone() {
  // The const assertion keeps each kind as a literal type instead of widening it to string.
  const previews = [
    { key: 1, kind: 'busy', text: '' },
    { key: 2, kind: 'toast', text: '已添加至书架' },
    { key: 3, kind: 'success', text: '保存成功' },
    { key: 4, kind: 'error', text: '登录失败' },
  ] as const;
  return (
    <Section title="加载提示与 Toast">
      <LoadingKeyframes />
      <div
        style={{
          ...row,
          justifyContent: 'space-around',
          background: '#f3f3f3',
          padding: 10,
          borderRadius: 10,
        }}
      >
        {previews.map((entry) => (
          <div key={entry.key} style={{ transform: 'scale(0.62)', transformOrigin: 'center', margin: -18 }}>
            <LoadingBox entry={entry} style={Loading.style} />
          </div>
        ))}
      </div>
      <Label>show() / showToast / showSuccess / showError（Config.initLoading 的样式）</Label>
      <div style={row}>
        {[
          [
            '加载中',
            () => {
              // The busy indicator has no end time of its own, so the demo dismisses it after 1.5
              // seconds.
              Loading.show();
              setTimeout(() => Loading.dismiss(), 1500);
            },
          ],
          ['Toast', () => Loading.showToast('暂无数据')],
          ['成功', () => Loading.showSuccess('已添加至书架')],
          ['失败', () => Loading.showError('网络异常')],
          ['退出提示', () => OverlayToast.show('再按一次退出程序', 2000)],
        ].map(([text, onTap]) => (
          <MyButton
            key={text as string}
            text={text as string}
            width={w(100)}
            height={w(32)}
            radius={w(16)}
            fontSize={13}
            backgroundColor={style.mColorGreyBg2}
            textColor={style.mColorBlack3}
            onTap={onTap as () => void}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * Iterates over AssetGenJson itself, so a newly registered animation shows up without a change
 * here. Each one loops, and its caption is the path without the folder prefix.
 */
function AnimationsZone() {
  return (
    <Section title="动画">
      <div style={{ ...row, gap: 24 }}>
        {Object.entries(AssetGenJson).map(([key, path]) => (
          <div
            key={key}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: 10,
              color: '#666',
            }}
          >
            <LottieAnimation path={path} size={48} loop />
            {path.replace('assets/json/', '')}
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * The development gallery: every shared piece in its cases and every image with its name, to
 * review the look at a glance. Not an app route; mounted only in development builds.
 */
export function GalleryPage() {
  // GalleryImages brings only its folder groups, so it is wrapped in a Section here for the
  // heading and the side padding.
  return (
    <DefaultScaffold
      title="组件与图片"
      body={
        <div style={{ paddingBottom: 32 }}>
          <ColoursZone />
          <ButtonsZone />
          <AppBarsZone />
          <DialogsZone />
          <PermissionZone />
          <ImageViewsZone />
          <LoadingZone />
          <AnimationsZone />
          <Section title="图片">
            <GalleryImages />
          </Section>
        </div>
      }
    />
  );
}
