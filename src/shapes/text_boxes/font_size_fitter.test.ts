import { beforeAll, describe, expect, it } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { loadCanvasKit } from '../../platform/renderer/canvas_kit';
import { TextPainter } from '../../platform/renderer/paragraph';
import { textStyle } from '../../models/shape_records/shape_properties';
import { FontSizeFitter, doubleText } from './font_size_fitter';

const lines = capturedLog();

/** A fitter whose text heights come from a table by font size, else from a formula. */
class FakeFitter extends FontSizeFitter {
  readonly measured: number[] = [];

  constructor(private readonly heightAt: (fontSize: number) => number) {
    super(new TextPainter());
  }

  override measureTextHeight(x: number): number {
    this.measured.push(x);
    return this.heightAt(x);
  }
}

function tabled(table: Record<number, number>, otherwise: (fontSize: number) => number = () => NaN) {
  return (fontSize: number) => table[fontSize] ?? otherwise(fontSize);
}

const box = { width: 200, height: 100 };
const bounds = 'Bounds Size(200.0, 100.0)';
const fromTwenty = [bounds, '[1] Initial fontsize: 20.0'];
/** Too short at 20 and at the estimate 25: one round, candidate 27. */
const risingTo27 = [...fromTwenty, '[2] Next font size layout 25.0', '=== Calculation round: 0 ===', '[25.0]', 'Loop canculate font size 27.0'];

describe('FontSizeFitter search', () => {
  it.each([
    {
      name: 'keeps a size that already fills the box within the tolerance',
      heights: tabled({ 20: 105 }),
      result: 20,
      log: fromTwenty,
    },
    {
      name: 'keeps the starting size when the estimate falls below 1',
      heights: tabled({ 20: 4000 }),
      result: 20,
      log: [...fromTwenty, '[2] Next font size layout 0.5'],
    },
    {
      name: 'takes the proportional estimate when it fits',
      heights: tabled({ 20: 80, 25: 97 }),
      result: 25,
      log: [...fromTwenty, '[2] Next font size layout 25.0'],
    },
    {
      name: 'rises by 1 from the estimate while the text stays shorter, when the two sizes bracket the box',
      heights: (f: number) => (f < 25 ? 2 * f : 5 * f),
      start: 30,
      result: 24,
      log: [bounds, '[1] Initial fontsize: 30.0', '[2] Next font size layout 20.0'],
    },
    {
      name: 'stops when too tall at both sizes and the first candidate does not go below the estimate',
      heights: tabled({ 20: 200, 10: 150 }),
      result: 20,
      log: [...fromTwenty, '[2] Next font size layout 10.0', '=== Calculation round: 0 ===', '[10.0]'],
    },
    {
      name: 'steps up by 2 while too short at both sizes',
      heights: tabled({ 20: 80, 25: 90, 27: 99 }),
      result: 27,
      log: risingTo27,
    },
    {
      name: 'goes from the two-step search to the linear one once a candidate overshoots',
      heights: tabled({ 20: 80, 25: 90, 27: 130, 26: 95 }),
      result: 26,
      log: risingTo27,
    },
    {
      name: 'steps down by 2 from the larger bound while too tall at both sizes',
      heights: tabled({ 20: 110, 18.181818181818183: 108, 18: 104 }),
      result: 18,
      log: [
        ...fromTwenty,
        '[2] Next font size layout 18.181818181818183',
        '=== Calculation round: 0 ===',
        '[18.181818181818183]',
        'Loop canculate font size 18.0',
      ],
    },
  ])('$name', ({ heights, start = 20, result, log }) => {
    const fitter = new FakeFitter(heights);
    expect(fitter.fitFontSize('text', box, 'center', textStyle({ fontSize: start }), 1)).toBe(result);
    expect(fitter.fontSize).toBe(result);
    expect(lines).toEqual(log);
  });

  it('takes at most 15 linear steps in all', () => {
    const fitter = new FakeFitter((f) => (f < 60 ? f : 10 * f));
    expect(fitter.fitFontSize('text', box, 'center', textStyle({ fontSize: 20 }), 1)).toBe(35);
    expect(fitter.measured).toEqual([20, 100, ...Array.from({ length: 15 }, (_, i) => 21 + i)]);
  });

  it('counts the rounds of the two-step search against the 15 linear steps', () => {
    // Two rounds (27, then 29, which overshoots) leave 13 steps up from 27. The cap is only
    // reached when heights do not grow with the size, so from then on every size measures short.
    const answers = [80, 90, 93, 130];
    const fitter = new FakeFitter(() => answers.shift() ?? 50);
    expect(fitter.fitFontSize('text', box, 'center', textStyle({ fontSize: 20 }), 1)).toBe(40);
    expect(fitter.measured).toEqual([20, 25, 27, 29, ...Array.from({ length: 13 }, (_, i) => 28 + i)]);
  });

  it('tightens the tolerance to 6 s below s = 1', () => {
    const heights = tabled({ 20: 104 }, (f) => 5 * f);
    expect(new FakeFitter(heights).fitFontSize('t', box, 'left', textStyle({ fontSize: 20 }), 1)).toBe(20);
    expect(new FakeFitter(heights).fitFontSize('t', box, 'left', textStyle({ fontSize: 20 }), 0.5)).not.toBe(20);
  });

  it('fits a style without a font size from the default size', () => {
    const fitter = new FakeFitter(tabled({ 20: 100 }));
    expect(fitter.fitFontSize('text', box, 'center', textStyle({ fontFamily: 'Kalam' }), 1)).toBe(20);
    expect(lines[1]).toBe('[1] Initial fontsize: 20.0');
  });

  it('keeps what it was given', () => {
    const fitter = new FakeFitter(tabled({ 20: 100 }));
    const style = textStyle({ fontSize: 20 });
    fitter.fitFontSize('words', box, 'right', style, 2);
    expect([fitter.size, fitter.scale, fitter.style]).toEqual([box, 2, style]);
    expect([fitter.painter.text, fitter.painter.textAlign, fitter.painter.textScale]).toEqual(['words', 'right', 2]);
  });
});

describe('FontSizeFitter with a real font', () => {
  beforeAll(async () => {
    await loadCanvasKit();
    await fontRegistry().loadBuiltInFonts();
  });

  function fitted(fontFamily: string, text: string, size: { width: number; height: number }, s: number) {
    const fitter = new FontSizeFitter(new TextPainter());
    try {
      const fontSize = fitter.fitFontSize(text, size, 'center', textStyle({ fontFamily, fontSize: 20 }), s);
      return { fontSize, height: fitter.measureTextHeight(fontSize), width: fitter.painter.width };
    } finally {
      fitter.dispose();
    }
  }

  it.each([
    ['Sriracha', 'Short', { width: 400, height: 120 }, 1],
    ['Lobster', 'Hello', { width: 300, height: 100 }, 1],
    ['Montserrat', 'Note', { width: 150, height: 75 }, 1.5],
    ['Oswald', 'Hi', { width: 300, height: 60 }, 2],
  ])('fills the box height within the tolerance in %s: %s', (fontFamily, text, size, s) => {
    const { height, width } = fitted(fontFamily, text, size, s);
    expect(Math.abs(height - size.height)).toBeLessThanOrEqual(Math.min(6 * s, 6));
    expect(width).toBeLessThanOrEqual(size.width);
  });

  it('stops 15 steps above the start when a wrapping text brackets the box from below', () => {
    const { fontSize, height } = fitted('Lobster', 'A longer note that wraps', { width: 300, height: 200 }, 1);
    expect(fontSize).toBe(35);
    expect(height).toBeLessThan(200);
  });
});

describe('doubleText', () => {
  it.each([
    [20, '20.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [18.181818181818183, '18.181818181818183'],
    [0.5, '0.5'],
    [Infinity, 'Infinity'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
