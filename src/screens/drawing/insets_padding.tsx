/*
 * Keeps content clear of the screen's insets, following the layout provider as it changes.
 */
import type { ReactNode } from 'react';
import { useWatch } from '../../platform/scope_react';
import { screenLayoutProvider } from '../../models/layout/screen_layout';

/** Pads its child by the screen layout's insets (not its margins). */
export function InsetsPadding({ children }: { children: ReactNode }) {
  const { insets } = useWatch(screenLayoutProvider).value;
  // Absolutely placed children would ignore the padding of the outer box; the inner relative box
  // makes them start inside it.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
