/** The theme colours the floating controls paint with (ARGB), light and dark. */
export interface ControlColors {
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  /** Icons of disabled buttons. */
  readonly disabled: number;
  readonly surface: number;
  readonly onSurfaceVariant: number;
}

const light: ControlColors = {
  secondaryContainer: 0xffe8def8,
  onSecondaryContainer: 0xff1d192b,
  disabled: 0x611d1b20,
  surface: 0xfffef7ff,
  onSurfaceVariant: 0xff49454f,
};

const dark: ControlColors = {
  secondaryContainer: 0xff4a4458,
  onSecondaryContainer: 0xffe8def8,
  disabled: 0x61e6e0e9,
  surface: 0xff141218,
  onSurfaceVariant: 0xffcac4d0,
};

export function controlColors(darkMode: boolean): ControlColors {
  return darkMode ? dark : light;
}
