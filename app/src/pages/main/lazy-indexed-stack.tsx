import { type CSSProperties, type ReactNode, useRef } from 'react';

export interface LazyIndexedStackProps {
  index: number;
  children: readonly ReactNode[];
  style?: CSSProperties;
}

/** Which children have been shown: true at `index` on creation, and at every later index shown. */
export function activateChild(activated: readonly boolean[], count: number, index: number): boolean[] {
  const next = Array.from({ length: count }, (_, i) => activated[i] ?? false);
  if (index >= 0 && index < count) next[index] = true;
  return next;
}

/**
 * Shows the child at `index` only. A child is built on its first showing and then stays in the
 * tree with its state while others are shown; children never shown are empty 0 × 0 boxes.
 */
export function LazyIndexedStack({ index, children, style }: LazyIndexedStackProps) {
  const activated = useRef<boolean[]>([]);
  activated.current = activateChild(activated.current, children.length, index);
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a position is the identity of a tab
          key={i}
          data-stack-child={i}
          aria-hidden={i !== index}
          style={
            activated.current[i]
              ? { position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }
              : { width: 0, height: 0 }
          }
        >
          {activated.current[i] ? child : null}
        </div>
      ))}
    </div>
  );
}
