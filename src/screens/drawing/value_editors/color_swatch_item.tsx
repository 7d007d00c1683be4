import type { CSSProperties } from 'react';
import { cssColor } from '../../../platform/css_color';
import { Icon } from '../../../platform/icons/icon';
import { materialIcon } from '../../../platform/icons/icon_data';
import { DecorableType } from '../../../models/shape_records/shape_type';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import type { GridCellProps } from '../../shared_ui/cell_grid';
import './value_editors.css';

export const textGlyph = materialIcon(58954);

/** A decoration colour as it reads for its type: a disc for fill, a lit ring for stroke, a glyph for text. */
export function swatchLook(type: DecorableType, color: number): CSSProperties {
  const c = cssColor(color);
  switch (type) {
    case DecorableType.fill:
      return { width: 24, height: 24, background: c, boxShadow: '0 2px 3px 1px rgba(158, 158, 158, 0.5)' };
    case DecorableType.stroke:
      return {
        width: 24,
        height: 24,
        background: `radial-gradient(circle 9.6px at center, #ffffff 40%, ${c} 100%)`,
        boxShadow: '1px 1px 3px 1px rgba(158, 158, 158, 0.5)',
      };
    case DecorableType.text:
      return { width: 32, height: 32, background: '#ffffff', boxShadow: '0 0.5px 1px 0 rgb(158, 158, 158)' };
  }
}

export interface ColorSwatchItemProps {
  readonly type: DecorableType;
  readonly color: number;
  readonly label: string;
  /** Its role and place as a cell of its grid. */
  readonly cell: GridCellProps;
  readonly onTap: () => void;
}

/** One palette colour, drawn for its decoration type, with margin 4. */
export function ColorSwatchItem({ type, color, label, cell, onTap }: ColorSwatchItemProps) {
  return (
    <button type="button" className="q-color-swatch-item" {...cell} {...nameAndTooltip(label)} onClick={onTap}>
      <span className="q-swatch" style={swatchLook(type, color)}>
        {type === DecorableType.text && <Icon icon={textGlyph} size={28} color={color} />}
      </span>
    </button>
  );
}
