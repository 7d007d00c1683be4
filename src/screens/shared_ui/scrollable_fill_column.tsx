import type { ReactNode } from 'react';

/**
 * A column at least as tall as the space it is given, scrolling only when its children,
 * each at its own height, are taller than that.
 */
export function ScrollableFillColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ boxSizing: 'border-box', width: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
      </div>
    </div>
  );
}
