import type { ReactNode } from 'react';
import { cssColor } from '../../../platform/css_color';

/** A frame in the accent colour that takes the rest of its row: 1-pixel border, corner radius 5. */
export function BorderedBox({ accentColor, children }: { accentColor: number; children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        margin: '4px 4px 0 4px',
        padding: 8,
        border: `1px solid ${cssColor(accentColor)}`,
        borderRadius: 5,
        display: 'flex',
      }}
    >
      {children}
    </div>
  );
}
