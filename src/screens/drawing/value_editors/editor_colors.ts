import { darkModeProvider } from '../../../models/app_services';
import { useWatch } from '../../../platform/scope_react';

/** The blue of a selected icon button or spotlight type. */
export const selectedBlue = 0xff1976d2;

/** The theme colours the value editors draw with (ARGB). */
export interface EditorColors {
  /** Stepper border and text, unselected icons. */
  readonly foreground: number;
  /** A disabled stepper's text and buttons. */
  readonly disabled: number;
  /** The header strip's bottom line. */
  readonly line: number;
}

const light: EditorColors = { foreground: 0xff49454f, disabled: 0x611d1b20, line: 0xffcac4d0 };
const dark: EditorColors = { foreground: 0xffcac4d0, disabled: 0x61e6e0e9, line: 0xff49454f };

export function editorColors(darkMode: boolean): EditorColors {
  return darkMode ? dark : light;
}

export function useEditorColors(): EditorColors {
  return editorColors(useWatch(darkModeProvider).value);
}
