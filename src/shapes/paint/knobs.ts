import type { Canvas, Paint } from '../../platform/renderer';
import { canvasKit, disposing } from '../../platform/renderer';

interface Centre {
  readonly x: number;
  readonly y: number;
}

/** The colours knobs are painted in, as 0xAARRGGBB. */
export const knobColors = {
  /** The translucent disc of a handle knob. */
  grey: 0x88212121,
  /** A handle knob's ring, dot and plus mark. */
  blue: 0xff00b0ff,
  /** The delete knob's disc. */
  deleteRed: 0xffd32f2f,
  /** The delete knob's ring and cross. */
  white: 0xffffffff,
} as const;
const { grey: knobGrey, blue: knobBlue, deleteRed, white } = knobColors;

/**
 * A handle knob of radius `radius` at `centre`: a translucent grey disc with a light-blue ring,
 * and a centre dot when locked or a plus mark (dragging adds a point) when not.
 */
export function paintKnob(canvas: Canvas, centre: Centre, radius: number, { locked = true }: { locked?: boolean } = {}): void {
  withKnobPaint((paint) => {
    const { x, y } = centre;
    discAndRing(canvas, paint, centre, radius, knobGrey, knobBlue);
    if (locked) {
      fill(paint, knobBlue);
      canvas.drawCircle(x, y, 0.15 * radius, paint);
    } else {
      const arm = 0.6 * radius;
      canvas.drawLine(x, y - arm, x, y + arm, paint);
      canvas.drawLine(x - arm, y, x + arm, y, paint);
    }
  });
}

/** The delete knob: a red disc with a white ring and a white cross. */
export function paintDeleteKnob(canvas: Canvas, centre: Centre, radius: number): void {
  withKnobPaint((paint) => {
    const { x, y } = centre;
    discAndRing(canvas, paint, centre, radius, deleteRed, white);
    paint.setStrokeWidth(0.15 * radius);
    const half = 0.45 * radius;
    canvas.drawLine(x - half, y - half, x + half, y + half, paint);
    canvas.drawLine(x + half, y - half, x - half, y + half, paint);
  });
}

/** A knob without a ring: the grey disc and a light-blue centre dot. */
export function paintDotKnob(canvas: Canvas, centre: Centre, radius: number): void {
  withKnobPaint((paint) => {
    const { x, y } = centre;
    fill(paint, knobGrey);
    canvas.drawCircle(x, y, radius, paint);
    fill(paint, knobBlue);
    canvas.drawCircle(x, y, 0.15 * radius, paint);
  });
}

/** A filled disc of `radius` and a ring of 0.95 × radius stroked at 0.1 × radius; leaves the paint stroking. */
function discAndRing(canvas: Canvas, paint: Paint, { x, y }: Centre, radius: number, discColor: number, ringColor: number): void {
  fill(paint, discColor);
  canvas.drawCircle(x, y, radius, paint);
  stroke(paint, ringColor, 0.1 * radius);
  canvas.drawCircle(x, y, 0.95 * radius, paint);
}

function withKnobPaint(draw: (paint: Paint) => void): void {
  disposing((d) => {
    const paint = d.track(new (canvasKit().Paint)());
    paint.setAntiAlias(true);
    draw(paint);
  });
}

function fill(paint: Paint, color: number): void {
  paint.setStyle(canvasKit().PaintStyle.Fill);
  paint.setColorInt(color);
}

function stroke(paint: Paint, color: number, width: number): void {
  paint.setStyle(canvasKit().PaintStyle.Stroke);
  paint.setColorInt(color);
  paint.setStrokeWidth(width);
}
