import { Shape } from '../shape';
import { ArrowHead, trimFractions, type TrimRange } from './arrow_head';

/**
 * A shape with an arrow head at its first point (`head`) and at its last (`tail`), both
 * at the scaled stroke width and rebuilt by every `updateStyle`.
 */
export abstract class DecoratedLine extends Shape {
  // Set by `updateStyle`, which `initShape` runs.
  head!: ArrowHead;
  tail!: ArrowHead;

  /** The dash array, then both heads from the line style at the scaled stroke width. */
  override updateStyle(): void {
    super.updateStyle();
    this.buildLineEnds();
  }

  buildLineEnds(): void {
    const { headArrowType, tailArrowType } = this.properties.lineStyle;
    const w = this.scaledStrokeWidth;
    this.disposeEnds();
    this.head = new ArrowHead(headArrowType, w, { reversed: false });
    this.tail = new ArrowHead(tailArrowType, w, { reversed: true });
  }

  /** Whether either end has a head to draw. */
  get hasEnds(): boolean {
    return !this.head.isNone || !this.tail.isNone;
  }

  /** The fractions of a line of `length` between which the stroke runs, stopping inside the heads. */
  trimRange(length: number): TrimRange {
    return trimFractions(this.head.inset, this.tail.inset, length);
  }

  override dispose(): void {
    this.disposeEnds();
    super.dispose();
  }

  private disposeEnds(): void {
    this.head?.dispose();
    this.tail?.dispose();
  }
}
