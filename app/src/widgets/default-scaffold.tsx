import { type ReactNode, useState } from 'react';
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
  /**
   * With a transparent bar: once the body scrolls under it the bar takes the page background, so
   * its back arrow and actions do not sit on top of the content.
   */
  opaqueAppBarOnScroll?: boolean;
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
  opaqueAppBarOnScroll = false,
  body,
  actions,
  onBack,
  resizeToAvoidBottomInset = false,
}: DefaultScaffoldProps) {
  const [scrolled, setScrolled] = useState(false);
  const opaque = transparentAppBar && opaqueAppBarOnScroll && scrolled;
  const appBar = (
    <DefaultAppbar
      title={title}
      titleColor={titleColor}
      backgroundColor={opaque ? backgroundColor : appBarColor}
      transparent={transparentAppBar && !opaque}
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
        onScroll={
          opaqueAppBarOnScroll ? (event) => setScrolled(event.currentTarget.scrollTop > 0) : undefined
        }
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
