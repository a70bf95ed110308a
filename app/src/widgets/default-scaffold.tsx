import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../style/color';
import { white } from '../style/style';
import { DefaultAppbar } from './default-appbar';

export interface DefaultScaffoldProps {
  title?: string;
  titleColor?: Argb;
  /** Page background; default white. */
  backgroundColor?: Argb;
  appBarColor?: Argb;
  /** The bar draws no background and the body extends behind it. */
  transparentAppBar?: boolean;
  body?: ReactNode;
  actions?: ReactNode[];
  onBack?: () => void;
  /**
   * Whether the body shrinks above the on-screen keyboard. In a browser the viewport already does
   * this; the flag is kept on the frame for the host to read.
   */
  resizeToAvoidBottomInset?: boolean;
}

/** The page frame: a `DefaultAppbar` over the body. */
export function DefaultScaffold({
  title,
  titleColor,
  backgroundColor = white,
  appBarColor,
  transparentAppBar = false,
  body,
  actions,
  onBack,
  resizeToAvoidBottomInset = false,
}: DefaultScaffoldProps) {
  const appBar = (
    <DefaultAppbar
      title={title}
      titleColor={titleColor}
      backgroundColor={appBarColor}
      transparent={transparentAppBar}
      actions={actions}
      onBack={onBack}
    />
  );
  return (
    <div
      data-scaffold=""
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(backgroundColor),
        overflow: 'hidden',
      }}
    >
      {transparentAppBar ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>{appBar}</div>
      ) : (
        appBar
      )}
      <main
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {body}
      </main>
    </div>
  );
}
