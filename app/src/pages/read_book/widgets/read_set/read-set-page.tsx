/*
 * Draws the settings layer over the reader and turns taps into calls on a `ReadSetLogic`.
 * `showReadSetPage` opens `ReadSetPage` in a dialog; the page looks the logic up in the registry
 * and hands it, with the props and a close function, to the bottom panel. The zone functions are
 * plain functions called while `BottomPanel` renders, so the observable values they read are
 * tracked by that observer. A tap goes to the logic, which changes its values and restyles
 * `bookController`; the panel then redraws from those values and keeps no copy of the choices
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { appNavigator } from '../../../../core/navigator';
import { registry } from '../../../../core/registry';
import { h, sp, w } from '../../../../core/screen-units';
import { bareButton } from '../../../../style/bare-button';
import { cssColor } from '../../../../style/color';
import { white } from '../../../../style/style';
import { LogUtil } from '../../../../utils/log-util';
import { AssetGenImage } from '../../../../widgets/asset-gen-image';
import { DefaultAppbar } from '../../../../widgets/default-appbar';
import { useDialogClose } from '../../../../widgets/dialogs/dialog-context';
import { showDialog } from '../../../../widgets/dialogs/dialog-stack';
import { LoadAssetImage } from '../../../../widgets/load-asset-image';
import type { PlayConfigsService } from '../../../home/play-configs-service';
import { readBgColorList } from '../../read-colors';
import { fontSizeTypes } from './font-size-type';
import { ReadSetLogic, type ReadStyleTarget } from './read-set-logic';

/**
 * Numeric colours: inline styles need them passed through `cssColor`, while `DefaultAppbar` takes
 * the number itself. The top bar and the bottom panel share `panelColor` so that they match.
 */
const panelColor = 0xff1c1c1c;
const selectedSegmentColor = 0xff818181;
const inactiveTrackColor = 0xff3e3e3e;
const activeTrackColor = 0xff00f6ff;

/**
 * Base of the buttons here. Spread it first and put the overrides after it, since later keys win,
 * as with `flexDirection` in the bottom row.
 */
const plainButton: CSSProperties = { ...bareButton, display: 'flex', alignItems: 'center' };

/**
 * A function rather than a constant, so `w` and `sp` run at each render and not once when the
 * module loads. The fixed width without shrinking lines up the controls of the brightness,
 * background and size rows.
 */
const rowLabel = (): CSSProperties => ({
  width: w(44),
  flexShrink: 0,
  color: cssColor(white),
  fontSize: sp(14),
});

/**
 * What the reader supplies on opening. `listenFromHere` may be left out, and the top bar then has
 * no listen button.
 */
export interface ReadSetPageProps {
  bookController: ReadStyleTarget;
  service: PlayConfigsService;
  /** Opens the reader's catalogue drawer. */
  openCatalog: () => void;
  /** "从这里听": listening from the page on screen. */
  listenFromHere?: () => void;
}

/**
 * The page's props plus the two things `ReadSetPage` adds, so that one object can be passed to
 * each zone.
 */
interface ZoneProps extends ReadSetPageProps {
  logic: ReadSetLogic;
  close: () => void;
}

/**
 * An observer of its own: `ReadSetPage` is not one, so a change of `isCollect` read there would
 * not redraw the label. The tap calls `addCollect` whichever label is showing, and its promise is
 * not awaited.
 */
const AddCollectAction = observer(({ service }: { service: PlayConfigsService }) => (
  <button
    type="button"
    data-read-add-collect=""
    onClick={() => void service.shelf.addCollect()}
    style={{ ...plainButton, gap: w(4), marginRight: w(16), color: cssColor(white), fontSize: sp(14) }}
  >
    <LoadAssetImage name={AssetGenImage.homeIcAddWhite} width={w(20)} height={w(20)} />
    <span>{service.shelf.isCollect.value ? '已加书架' : '加书架'}</span>
  </button>
));

/** The panel closes first, so the reader is in view when the reward video ends and the voice starts. */
function listenHereAction(listen: () => void, close: () => void): ReactNode {
  // This is an element placed in the `actions` array, not a component, so it carries its own
  // `key`.
  return (
    <button
      type="button"
      key="listen-here"
      data-read-listen-here=""
      onClick={() => {
        close();
        listen();
      }}
      style={{ ...plainButton, gap: w(4), marginRight: w(16), color: cssColor(white), fontSize: sp(14) }}
    >
      <LoadAssetImage name={AssetGenImage.homeIcSpeech} width={w(20)} height={w(20)} />
      <span>从这里听</span>
    </button>
  );
}

/**
 * The row that stays visible whichever sub-panel is open. `togglePanel` does the switching: with
 * panel 1 open, a tap on 亮度 gives 0 and a tap on 设置 gives 2. The night button also closes an open
 * sub-panel, through `toggleNightMode`.
 */
function fixBottomZone({ logic, bookController, openCatalog, close }: ZoneProps): ReactNode {
  const panel = logic.selectedPanel.value;
  // The label doubles as React key and data attribute, so two buttons of this row must not share
  // one.
  const item = (icon: string, label: string, onTap: () => void) => (
    <button
      type="button"
      key={label}
      data-read-set-button={label}
      onClick={onTap}
      style={{ ...plainButton, flexDirection: 'column', gap: h(6), minWidth: w(48) }}
    >
      <LoadAssetImage name={icon} width={w(24)} height={w(24)} />
      <span style={{ color: cssColor(white), fontSize: sp(12) }}>{label}</span>
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${h(14)}px 0 ${h(12)}px` }}>
      {item(AssetGenImage.homeIcCatalog, '目录', () => {
        // The open sub-panel is held by the logic, not by this dialog. Without the reset, a later
        // opening with the same logic would start with the sub-panel still open.
        logic.selectedPanel.value = 0;
        close();
        openCatalog();
      })}
      {item(panel === 1 ? AssetGenImage.homeIcBrightnessSelect : AssetGenImage.homeIcBrightness, '亮度', () =>
        logic.togglePanel(1),
      )}
      {item(AssetGenImage.homeIcNight, '夜间', () => logic.toggleNightMode(bookController))}
      {item(panel === 2 ? AssetGenImage.homeIcSetSelect : AssetGenImage.homeIcSet, '设置', () =>
        logic.togglePanel(2),
      )}
    </div>
  );
}

// A native range input keeps keyboard and drag handling; only its track and handle are restyled.
const sliderCss = (handlePx: number, trackPx: number) => `
.vl-brightness-slider { -webkit-appearance: none; appearance: none; background: transparent; margin: 0; flex: 1; height: ${handlePx}px; }
.vl-brightness-slider::-webkit-slider-runnable-track { height: ${trackPx}px; border-radius: ${trackPx}px; background: linear-gradient(to right, ${cssColor(activeTrackColor)} var(--fill), ${cssColor(inactiveTrackColor)} var(--fill)); }
.vl-brightness-slider::-moz-range-track { height: ${trackPx}px; border-radius: ${trackPx}px; background: ${cssColor(inactiveTrackColor)}; }
.vl-brightness-slider::-moz-range-progress { height: ${trackPx}px; border-radius: ${trackPx}px; background: ${cssColor(activeTrackColor)}; }
.vl-brightness-slider::-webkit-slider-thumb { -webkit-appearance: none; width: ${handlePx}px; height: ${handlePx}px; border-radius: 50%; background: ${cssColor(activeTrackColor)}; border: none; margin-top: ${(trackPx - handlePx) / 2}px; }
.vl-brightness-slider::-moz-range-thumb { width: ${handlePx}px; height: ${handlePx}px; border-radius: 50%; background: ${cssColor(activeTrackColor)}; border: none; }
`;

/**
 * Maps the logic's 0–1 brightness to a slider of whole steps from 0 to 10 and back. The slider is
 * controlled: its position comes from `logic.brightness`, which `dragBrightness` sets before it
 * asks the system.
 */
function brightnessZone({ logic }: ZoneProps): ReactNode {
  // Rounding puts a system level between steps on the nearest one, 0.37 becoming 4, and removes
  // float residue: step 3 is stored as 3 * 0.1, which is slightly more than 0.3.
  const value = Math.round(logic.brightness.value * 10);
  // `dragBrightness` derives the level from its second argument alone, so 7 asks for about 0.7;
  // the other two are just logged. The `catch` is needed because a refused level rejects, and
  // nothing else here handles that promise.
  const change = (next: number) => {
    // A refused level is already shown; the panel has nowhere better to report it.
    logic.dragBrightness(0, next, next).catch((error) => LogUtil.d(String(error)));
  };
  // `--fill` carries the position into the stylesheet: step 4 gives 40%, where the two gradient
  // stops meet and the active colour turns into the inactive one. Firefox ignores it and colours
  // the passed part through its own progress pseudo-element.
  return (
    <div
      data-read-brightness=""
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(14)}px ${w(16)}px 0` }}
    >
      <style>{sliderCss(w(18), h(4))}</style>
      <span style={rowLabel()}>亮度</span>
      <LoadAssetImage name={AssetGenImage.homeIcBrightness} width={w(16)} height={w(16)} />
      <input
        type="range"
        aria-label="亮度"
        className="vl-brightness-slider"
        min={0}
        max={10}
        step={1}
        value={value}
        onChange={(event) => change(Number(event.currentTarget.value))}
        style={{ '--fill': `${value * 10}%` } as CSSProperties}
      />
      <LoadAssetImage name={AssetGenImage.homeIcBrightness} width={w(22)} height={w(22)} />
    </div>
  );
}

/**
 * One round button per entry of `readBgColorList`. The index, not the colour, goes to the logic
 * and into storage, so reordering that list changes what a stored choice means. The colour is the
 * React key and therefore has to be unique in the list.
 */
function bgColorZone({ logic, bookController }: ZoneProps): ReactNode {
  // Night mode leaves this index alone, so the tick stays on the day background at night; tapping
  // that same button goes back to day colours.
  const selected = logic.selectedBgIndex.value;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)}px ${w(16)}px 0` }}>
      <span style={rowLabel()}>背景</span>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between' }}>
        {readBgColorList.map((color, index) => (
          <button
            type="button"
            key={color}
            aria-label={`背景${index + 1}`}
            data-read-bg={index}
            data-selected={index === selected}
            onClick={() => logic.setBgColor(bookController, index)}
            style={{
              ...plainButton,
              justifyContent: 'center',
              width: w(36),
              height: w(36),
              borderRadius: '50%',
              background: cssColor(color),
            }}
          >
            {index === selected ? (
              <LoadAssetImage name={AssetGenImage.homeIcGou} width={w(18)} height={w(18)} />
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A segmented control over `fontSizeTypes`. A tap resizes body and heading together and leaves
 * background and night mode as they are.
 */
function fontZone({ logic, bookController }: ZoneProps): ReactNode {
  // Compared by identity below, so the logic must hold an object from `fontSizeTypes` itself. That
  // is why `loadReadSettings` looks the stored size up in the list; an equal copy would leave no
  // segment marked.
  const selected = logic.selectedFontSize.value;
  // The corner radius is half the height, 17 of 34, which gives the pill shape; the hidden
  // overflow clips the segments to it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px ${w(16)}px 0` }}>
      <span style={rowLabel()}>字号</span>
      <div
        style={{
          flex: 1,
          display: 'flex',
          height: h(34),
          borderRadius: h(17),
          border: `1px solid ${cssColor(selectedSegmentColor)}`,
          overflow: 'hidden',
        }}
      >
        {fontSizeTypes.map((size) => (
          <button
            type="button"
            key={size.label}
            data-read-font={size.label}
            data-selected={size === selected}
            onClick={() => logic.setFontSize(bookController, size)}
            style={{
              ...plainButton,
              flex: 1,
              justifyContent: 'center',
              borderRadius: h(17),
              background: size === selected ? cssColor(selectedSegmentColor) : 'none',
              color: cssColor(white),
              fontSize: sp(14),
            }}
          >
            {size.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Observes the logic on behalf of the zones. A sub-panel is drawn above the fixed row, so it grows
 * upwards and takes its height from the middle area, while the row stays at the bottom edge.
 */
const BottomPanel = observer((props: ZoneProps) => {
  const panel = props.logic.selectedPanel.value;
  return (
    <div
      data-read-set-panel={panel}
      style={{ background: cssColor(panelColor), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      {panel === 2 ? (
        <>
          {bgColorZone(props)}
          {fontZone(props)}
        </>
      ) : null}
      {panel === 1 ? brightnessZone(props) : null}
      {fixBottomZone(props)}
    </div>
  );
});

/** The settings layer over the reader: top bar, a middle that closes it, the bottom panel. */
export function ReadSetPage(props: ReadSetPageProps) {
  const close = useDialogClose();
  const logic = registry.find(ReadSetLogic);
  // `logic` and `close` come after the spread, so nothing in the props can replace them. The
  // wrapper around `close` drops its arguments, which keeps a click event from reaching the dialog
  // as one.
  const zone: ZoneProps = { ...props, logic, close: () => close() };
  // A finger tap opens the panel as it lifts, and the browser then sends that tap's compatibility
  // click to whatever now lies under the finger: the middle, which would close the panel at once.
  // Only clicks whose press began on the panel count; a keyboard's click (detail 0) has no press.
  const pressedHere = useRef(false);
  return (
    <div
      data-read-set=""
      onPointerDownCapture={() => {
        // Set in the capture phase, so a press on any child counts too. It stays true while this
        // layer is mounted; a new opening starts again at false.
        pressedHere.current = true;
      }}
      onClickCapture={(event) => {
        if (pressedHere.current || event.detail === 0) return;
        // Stopping the click during capture keeps it from the button beneath, so the middle's
        // `onClick` does not run.
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      <DefaultAppbar
        backgroundColor={panelColor}
        titleColor={white}
        onBack={() => {
          // The panel and the reader go together.
          close();
          appNavigator.pop();
        }}
        actions={[
          ...(props.listenFromHere ? [listenHereAction(props.listenFromHere, () => close())] : []),
          <AddCollectAction key="collect" service={props.service} />,
        ]}
      />
      <button
        type="button"
        aria-label="关闭设置"
        data-read-set-middle=""
        onClick={() => close()}
        style={{ ...plainButton, flex: 1, width: '100%' }}
      />
      <BottomPanel {...zone} />
    </div>
  );
}

/** Opens the panel full screen over a clear barrier that a tap does not dismiss. */
export function showReadSetPage(props: ReadSetPageProps): Promise<void> {
  // The props are captured at opening, so the caller cannot update an open panel by passing new
  // ones. With barrier dismissal off, a tap beside the panel is handled by the page's own middle
  // button. The final `then` discards the dialog's result.
  return showDialog<void>(() => <ReadSetPage {...props} />, {
    align: 'fill',
    barrierColor: 0x00000000,
    barrierDismissible: false,
    label: '阅读设置',
  }).then(() => undefined);
}
