/*
 * Builds a fixed-height picture with the heading laid over it, then a white card that is pulled up
 * over the picture's lower edge and fills the rest of the screen. The overlap constant is shared
 * by both halves, so the heading stays clear of the card when it changes. The frame holds no
 * state; the PIN field and its handling come in as children.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../core/screen-units';
import { cssColor } from '../../../style/color';
import { white } from '../../../style/style';
import { AssetGenImage } from '../../../widgets/asset-gen-image';
import { DefaultScaffold } from '../../../widgets/default-scaffold';
import { LoadAssetImage } from '../../../widgets/load-asset-image';

export const black = 0xff000000;
export const headingColor = 0xff1c1c1c;
export const hintColor = 0xff666666;

/** The top picture's design size (1125 × 540 at three pixels a unit). */
const topImageHeight = 180;
/** How far the card reaches up over the picture. */
const cardOverlap = 24;

export interface PwdLayoutProps {
  heading: string;
  /** The explanation above the PIN field. */
  text: ReactNode;
  /** The PIN field and whatever follows it. */
  children: ReactNode;
  /**
   * Handed to the scaffold unchanged; a screen that must decide itself whether it may be left
   * supplies it.
   */
  onBack?: () => void;
}

/** The frame of the three password screens: the picture with its heading, and the card below. */
export function PwdLayout({ heading, text, children, onBack }: PwdLayoutProps) {
  // The column is at least as tall as the body, which gives the card spare height to grow into;
  // taller content extends it.
  return (
    <DefaultScaffold
      titleColor={black}
      transparentAppBar
      backgroundColor={white}
      resizeToAvoidBottomInset
      onBack={onBack}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          {topZone(heading)}
          {cardZone(text, children)}
        </div>
      }
    />
  );
}

/**
 * The heading's lower edge sits 24 + 20 = 44 units above the picture's bottom, which leaves 20
 * units between it and the card.
 */
function topZone(heading: string) {
  return (
    <div style={{ position: 'relative', width: '100%', height: w(topImageHeight), flexShrink: 0 }}>
      <LoadAssetImage name={AssetGenImage.mineIcTeenSetBg} width={w(375)} height={w(topImageHeight)} />
      <h1
        data-pwd-heading=""
        style={{
          margin: 0,
          position: 'absolute',
          left: w(24),
          bottom: w(cardOverlap + 20),
          fontSize: sp(24),
          fontWeight: 700,
          color: cssColor(headingColor),
        }}
      >
        {heading}
      </h1>
    </div>
  );
}

/**
 * The negative margin starts the card at 180 - 24 = 156 units. `position: 'relative'` is needed
 * for it to paint over the picture, whose container is positioned too and would otherwise cover
 * the rounded corners.
 */
function cardZone(text: ReactNode, children: ReactNode) {
  return (
    <div
      style={{
        position: 'relative',
        marginTop: -w(cardOverlap),
        flex: 1,
        background: cssColor(white),
        borderRadius: `${w(20)}px ${w(20)}px 0 0`,
        padding: `${w(36)}px ${w(24)}px ${w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-pwd-text=""
        style={{
          fontSize: sp(14),
          lineHeight: 1.6,
          color: cssColor(hintColor),
          textAlign: 'center',
          marginBottom: w(32),
        }}
      >
        {text}
      </div>
      {children}
    </div>
  );
}
