import { cssColor } from '../../../platform/css_color';
import type { ShapeProperties } from '../../../models/shape_records/shape_properties';
import './value_editors.css';

/** A style at a glance: a 40 × 40 disc of the fill (when on) ringed in the stroke colour (on or off). */
export function PropertiesSwatch({ properties }: { properties: ShapeProperties }) {
  const fill = properties.fillDecoration;
  return (
    <span
      className="q-properties-swatch"
      style={{
        background: fill.enabled ? cssColor(fill.color) : 'transparent',
        borderColor: cssColor(properties.strokeDecoration.color),
      }}
    />
  );
}
