import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Animation } from './animation';

const scale = (value: number) => `scale(${value})`;

/**
 * Scales its child about the child's centre by the animation's value. Frames update the
 * element's transform directly, without re-rendering the child. At 0 it covers nothing,
 * so it takes no taps.
 */
export function ScaleTransition({
  animation,
  style,
  children,
}: {
  animation: Animation;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (ref.current) ref.current.style.transform = scale(animation.value);
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div ref={ref} style={{ ...style, transformOrigin: 'center', transform: scale(animation.value) }}>
      {children}
    </div>
  );
}
