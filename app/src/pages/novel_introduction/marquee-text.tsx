import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { w } from '../../core/screen-units';

/** Blank space between two passes of the text, design units. */
export const marqueeGap = 80;
/** Scrolling speed, design units per second. */
export const marqueeSpeed = 50;

/**
 * One line of text that scrolls sideways without end: the text, a gap, the text again, moving
 * left at a steady speed and starting over seamlessly after one text-and-gap width.
 */
export function MarqueeText({ text, style }: { text: string; style?: CSSProperties }) {
  const first = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  useLayoutEffect(() => {
    setTextWidth(text === '' ? 0 : (first.current?.getBoundingClientRect().width ?? 0));
  }, [text]);
  const gap = w(marqueeGap);
  const cycle = textWidth + gap;
  const seconds = cycle / w(marqueeSpeed);
  const name = `marquee-${Math.round(cycle * 100)}`;
  return (
    <div data-marquee={text} style={{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, ...style }}>
      {textWidth > 0 && (
        <style>{`@keyframes ${name} { from { transform: translateX(0); } to { transform: translateX(-${cycle}px); } }`}</style>
      )}
      <div
        style={{
          display: 'inline-flex',
          animation: textWidth > 0 ? `${name} ${seconds}s linear infinite` : undefined,
          willChange: 'transform',
        }}
      >
        <span ref={first}>{text}</span>
        <span style={{ display: 'inline-block', width: gap }} />
        <span aria-hidden="true">{text}</span>
        <span style={{ display: 'inline-block', width: gap }} />
      </div>
    </div>
  );
}
