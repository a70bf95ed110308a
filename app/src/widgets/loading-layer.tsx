import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Loading, type LoadingEntry, type LoadingStyle, OverlayToast } from '../core/loading';
import { h, screenWidth, sp, w } from '../core/screen-units';
import { LoadAssetImage } from './load-asset-image';

const keyframes = `
@keyframes vl-loading-spin { to { transform: rotate(360deg) } }
@keyframes vl-loading-fade { from { opacity: 0 } to { opacity: 1 } }
`;

/** The spinner's and the fade's keyframes; render once wherever a `LoadingBox` is drawn. */
export const LoadingKeyframes = () => <style>{keyframes}</style>;

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // Taps go through: the indicator guards actions by `Loading.isShow`, not by blocking the screen.
  pointerEvents: 'none',
};

const placement: Record<LoadingStyle['toastPosition'], CSSProperties> = {
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: h(120) },
  bottom: { justifyContent: 'flex-end', paddingBottom: h(120) },
};

function Spinner() {
  return (
    <div
      data-loading-spinner=""
      style={{
        width: w(40),
        height: w(40),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${w(3.5)}px solid rgba(255, 255, 255, 0.25)`,
        borderTopColor: '#fff',
        animation: 'vl-loading-spin 0.8s linear infinite',
      }}
    />
  );
}

/** The indicator or toast box itself; the layer places it, the gallery shows it inline. */
export function LoadingBox({ entry, style }: { entry: LoadingEntry; style: LoadingStyle }) {
  const icon =
    entry.kind === 'busy' ? (
      <Spinner />
    ) : entry.kind === 'success' || entry.kind === 'error' ? (
      <LoadAssetImage
        name={entry.kind === 'success' ? style.successIcon : style.errorIcon}
        width={w(style.iconSize)}
        height={w(style.iconSize)}
        fit={style.iconFit}
      />
    ) : null;
  const pad = style.textPadding;
  return (
    <div
      key={entry.key}
      data-loading-kind={entry.kind}
      style={{
        maxWidth: screenWidth() * 0.8,
        boxSizing: 'border-box',
        padding: `${w(style.contentPaddingVertical)}px ${w(style.contentPaddingHorizontal)}px`,
        borderRadius: w(5),
        background: 'rgba(0, 0, 0, 0.85)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        animation: 'vl-loading-fade 200ms ease-out',
      }}
    >
      {/* The text padding separates the indicator or icon from the text below it. */}
      {icon && (
        <div
          style={
            entry.text
              ? { margin: `${w(pad.top)}px ${w(pad.right)}px ${w(pad.bottom)}px ${w(pad.left)}px` }
              : {}
          }
        >
          {icon}
        </div>
      )}
      {(entry.text || !icon) && (
        <div
          style={{
            fontSize: sp(style.fontSize),
            lineHeight: 1.4,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {entry.text}
        </div>
      )}
    </div>
  );
}

/**
 * The app-wide loading indicator and its toasts (`Loading`), drawn above everything the root
 * wraps in it. It covers its nearest positioned ancestor.
 */
export const LoadingLayer = observer(({ children }: { children?: ReactNode }) => {
  const entry = Loading.current;
  const style = Loading.style;
  return (
    <>
      {children}
      {entry && (
        <div data-loading-layer="" style={{ ...layer, ...placement[style.toastPosition], zIndex: 3000 }}>
          <LoadingKeyframes />
          <LoadingBox entry={entry} style={style} />
        </div>
      )}
    </>
  );
});

/** The overlay toast (`OverlayToast`): a short line of text above the bottom of the screen. */
export const OverlayToastLayer = observer(({ children }: { children?: ReactNode }) => {
  const toast = OverlayToast.current;
  return (
    <>
      {children}
      {toast && (
        <div
          data-overlay-toast=""
          style={{ ...layer, justifyContent: 'flex-end', paddingBottom: h(110), zIndex: 2000 }}
        >
          <LoadingKeyframes />
          <div
            key={toast.key}
            style={{
              maxWidth: screenWidth() * 0.8,
              padding: `${w(8)}px ${w(16)}px`,
              borderRadius: w(8),
              background: 'rgba(0, 0, 0, 0.7)',
              color: '#fff',
              fontSize: sp(14),
              lineHeight: 1.4,
              textAlign: 'center',
              animation: 'vl-loading-fade 200ms ease-out',
            }}
          >
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
});
