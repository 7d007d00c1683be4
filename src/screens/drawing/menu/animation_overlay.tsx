import type { ReactNode } from 'react';
import type { Animation } from '../../../platform/animation';
import { ScaleTransition } from '../../../platform/animation_react';
import { log } from '../../../platform/log';

const fill = { position: 'absolute', inset: 0 } as const;
/** The stack itself lets taps through; only the mask and the menu's items take them. */
const passThrough = { ...fill, pointerEvents: 'none' } as const;

/**
 * The tap-to-dismiss layer under an open menu: an invisible area filling the stack, scaled
 * about its centre by the animation (nothing at 0, everything at 1), with the menu above it.
 */
export function AnimationOverlay({
  animation,
  onDismiss,
  children,
}: {
  animation: Animation;
  onDismiss: () => void;
  children: ReactNode;
}) {
  log('Build AnimationOverlay mask');
  return (
    <div style={passThrough}>
      <ScaleTransition animation={animation} style={fill}>
        <div data-menu-mask="" style={{ ...fill, pointerEvents: 'auto' }} onClick={onDismiss} />
      </ScaleTransition>
      {children}
    </div>
  );
}
