import { useState } from 'react';
import { appStrings } from '../../models/strings/app_strings';
import { controlLabel } from '../../models/strings/control_labels';
import { cssColor } from '../../platform/css_color';
import { Icon } from '../../platform/icons/icon';
import { iosIcon } from '../../platform/icons/icon_data';

const rgb = (red: number, green: number, blue: number) => (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;

/** The cursor colours offered, in order; the default cursor colour is the eighth. */
export const cursorPalette: readonly number[] = [
  rgb(255, 82, 82),
  rgb(224, 64, 251),
  rgb(124, 77, 255),
  rgb(64, 196, 255),
  rgb(24, 255, 255),
  rgb(100, 255, 218),
  rgb(76, 175, 80),
  rgb(238, 255, 65),
  rgb(255, 255, 0),
  rgb(255, 215, 64),
  rgb(255, 171, 64),
  rgb(255, 110, 64),
  rgb(121, 85, 72),
  rgb(0, 0, 0),
];

const checkIcon = iosIcon(63681);

/** Whether a check mark on the colour must be white: its perceived brightness is below 130. */
export function isDarkColor(argb: number): boolean {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

export interface ColorPaletteGridProps {
  /** ARGB of the colour to start with; it need not be in the palette. */
  readonly initial: number;
  readonly onColorChanged: (argb: number) => void;
}

/** The palette as round swatches in seven columns; the current colour carries a check mark. */
export function ColorPaletteGrid({ initial, onColorChanged }: ColorPaletteGridProps) {
  const [current, setCurrent] = useState(initial >>> 0);
  return (
    <div className="q-palette" role="radiogroup" aria-label={appStrings().cursorcolor}>
      {cursorPalette.map((color, index) => {
        const checked = color === current;
        return (
          <div key={color} className="q-swatch-cell">
            <button
              type="button"
              role="radio"
              aria-checked={checked}
              aria-label={controlLabel('colorindex', { index: index + 1, count: cursorPalette.length })}
              className="q-swatch"
              style={{ background: cssColor(color), boxShadow: `1px 2px 5px ${cssColor(((0xcc << 24) | (color & 0xffffff)) >>> 0)}` }}
              onClick={() => {
                setCurrent(color);
                onColorChanged(color);
              }}
            >
              <span className="q-swatch-check" style={{ opacity: checked ? 1 : 0 }}>
                <Icon icon={checkIcon} size={22} color={isDarkColor(color) ? 0xffffffff : 0xff000000} />
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
