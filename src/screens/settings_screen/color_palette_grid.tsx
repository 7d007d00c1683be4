import { useState } from 'react';
import { appStrings } from '../../models/strings/app_strings';
import { colorName, type ColorFamily, type NamedColor } from '../../models/strings/control_labels';
import { useRovingGrid } from '../../platform/grid_keys_react';
import { nameAndTooltip } from '../shared_ui/name_and_tooltip';
import { cssColor } from '../../platform/css_color';
import { Icon } from '../../platform/icons/icon';
import { iosIcon } from '../../platform/icons/icon_data';

const rgb = (red: number, green: number, blue: number) => (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;

const named = (family: ColorFamily, shade: string | undefined, red: number, green: number, blue: number): NamedColor => ({
  color: rgb(red, green, blue),
  family,
  shade,
});

/** The cursor colours offered, in order, with their Material Design names; the default cursor colour is the eighth. */
export const namedCursorPalette: readonly NamedColor[] = [
  named('red', 'A200', 255, 82, 82),
  named('purple', 'A200', 224, 64, 251),
  named('deepPurple', 'A200', 124, 77, 255),
  named('lightBlue', 'A200', 64, 196, 255),
  named('cyan', 'A200', 24, 255, 255),
  named('teal', 'A200', 100, 255, 218),
  named('green', '500', 76, 175, 80),
  named('lime', 'A200', 238, 255, 65),
  named('yellow', 'A200', 255, 255, 0),
  named('amber', 'A200', 255, 215, 64),
  named('orange', 'A200', 255, 171, 64),
  named('deepOrange', 'A200', 255, 110, 64),
  named('brown', '500', 121, 85, 72),
  named('black', undefined, 0, 0, 0),
];

export const cursorPalette: readonly number[] = namedCursorPalette.map(({ color }) => color);

const paletteColumns = 7;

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

/**
 * The palette as round swatches in seven columns; the current colour carries a check mark. It is
 * one Tab stop, whose arrow keys choose the colour that way.
 */
export function ColorPaletteGrid({ initial, onColorChanged }: ColorPaletteGridProps) {
  const [current, setCurrent] = useState(initial >>> 0);
  const choose = (color: number) => {
    setCurrent(color);
    onColorChanged(color);
  };
  const grid = useRovingGrid({ count: cursorPalette.length, columns: paletteColumns }, Math.max(0, cursorPalette.indexOf(current)), (index) =>
    choose(cursorPalette[index]),
  );
  return (
    <div className="q-palette" role="radiogroup" aria-label={appStrings().cursorcolor} onKeyDown={grid.onKeyDown}>
      {namedCursorPalette.map((entry, index) => {
        const { color } = entry;
        const checked = color === current;
        return (
          <div key={color} className="q-swatch-cell">
            <button
              type="button"
              role="radio"
              aria-checked={checked}
              {...nameAndTooltip(colorName(entry))}
              className="q-swatch"
              style={{ background: cssColor(color), boxShadow: `1px 2px 5px ${cssColor(((0xcc << 24) | (color & 0xffffff)) >>> 0)}` }}
              {...grid.cellProps(index)}
              onClick={() => choose(color)}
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
