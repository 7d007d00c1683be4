import type { ReactNode } from 'react';
import { cssColor } from '../../../platform/css_color';
import { useEditorColors } from './editor_colors';
import './value_editors.css';

/** The full-width strip heading a properties page, holding its small controls, with a line beneath. */
export function EditorHeaderStrip({ children }: { children: ReactNode }) {
  const colors = useEditorColors();
  return (
    <div className="q-editor-header-strip" style={{ borderBottomColor: cssColor(colors.line) }}>
      {children}
    </div>
  );
}
