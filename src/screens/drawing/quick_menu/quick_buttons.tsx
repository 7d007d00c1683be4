/*
 * Draws the round buttons of the quick menu. Colour buttons put their colour in the disc or in a
 * glyph, depending on the decoration they set; size buttons share one dark frame and show their
 * value by glyph size or as text. None of them holds state or knows what a tap does: the caller
 * supplies the label and the tap handler.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../platform/css_color';
import { Icon } from '../../../platform/icons/icon';
import { materialIcon } from '../../../platform/icons/icon_data';
import { DecorableType } from '../../../models/shape_records/shape_type';
import type { Color } from '../../../models/shape_records/style_records';
import { textGlyph } from '../value_editors/color_swatch_item';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './quick_menu.css';

const sizeAccent = 0xff64ffda;

/**
 * A stroke shows as a ring: white out to 60% of the radius, then blending into the colour at the
 * edge. Text gets a plain white disc, because its colour goes to the glyph drawn on top.
 */
function discLook(type: DecorableType, color: Color): string {
  const c = cssColor(color);
  if (type === DecorableType.fill) return c;
  if (type === DecorableType.stroke) return `radial-gradient(circle closest-side, #ffffff 60%, ${c} 100%)`;
  return '#ffffff';
}

export interface QuickColorButtonProps {
  readonly type: DecorableType;
  readonly color: Color;
  readonly label: string;
  readonly onTap: () => void;
}

/** A 32 × 32 disc of a colour as its decoration reads: filled, a ring, or a coloured text glyph. */
export function QuickColorButton({ type, color, label, onTap }: QuickColorButtonProps) {
  return (
    <button
      type="button"
      className="q-quick-button q-quick-color"
      {...nameAndTooltip(label)}
      onClick={onTap}
      style={{ background: discLook(type, color) }}
    >
      {type === DecorableType.text && <Icon icon={textGlyph} size={28} color={color} />}
    </button>
  );
}

interface QuickSizeButtonProps {
  /** The button's key, such as "linewidth-button3.0". */
  readonly keyText: string;
  /**
   * Affects just the drawing; the value that gets applied travels through the tap handler.
   */
  readonly value: number;
  readonly label: string;
  readonly onTap: () => void;
}

/** The dark 32 × 32 disc that every size button shares. */
function SizeFrame({ keyText, label, onTap, children }: { keyText: string; label: string; onTap: () => void; children: ReactNode }) {
  // The key is written to a data attribute because React doesn't pass its own key prop on to the
  // DOM.
  return (
    <button type="button" className="q-quick-button q-quick-size" data-key={keyText} {...nameAndTooltip(label)} onClick={onTap}>
      {children}
    </button>
  );
}

const lineGlyph = materialIcon(57882);

export function LineWidthButton({ keyText, value, label, onTap }: QuickSizeButtonProps) {
  // The glyph grows with the width it offers. The added 12 keeps thin widths legible: width 3
  // draws at 15, width 12 at 24.
  return (
    <SizeFrame keyText={keyText} label={label} onTap={onTap}>
      <Icon icon={lineGlyph} size={value + 12} color={sizeAccent} />
    </SizeFrame>
  );
}

export function FontSizeButton({ keyText, value, label, onTap }: QuickSizeButtonProps) {
  // The same idea with an offset of 10: font size 12 draws the glyph at 22, size 20 at 30.
  return (
    <SizeFrame keyText={keyText} label={label} onTap={onTap}>
      <Icon icon={textGlyph} size={value + 10} color={sizeAccent} />
    </SizeFrame>
  );
}

export function ScaleButton({ keyText, value, label, onTap }: QuickSizeButtonProps) {
  // A scale is written out as text, such as "x2", so it needs the accent as a CSS colour and not
  // as the number the icons take.
  return (
    <SizeFrame keyText={keyText} label={label} onTap={onTap}>
      <span className="q-quick-scale" style={{ color: cssColor(sizeAccent) }}>
        x{value}
      </span>
    </SizeFrame>
  );
}
