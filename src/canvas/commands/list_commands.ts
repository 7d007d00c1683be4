import { log } from '../../platform/log';
import type { Shape } from '../../shapes/shape';
import type { Drawing } from '../document/drawing';
import { Command } from './command';
import type { SelectionHolder } from './roles';

function existingShapeAt(drawing: Drawing, index: number): Shape {
  const shape = drawing.shapeAt(index);
  if (!shape) throw new RangeError(`No shape at ${index}`);
  return shape;
}

function listShapeAt(drawing: Drawing, index: number): Shape {
  if (index < 0 || index >= drawing.shapes.length) throw new RangeError(`No list shape at ${index}`);
  return drawing.shapes[index];
}

/**
 * Moves a list shape within the list, and the selection with it. The list changes in
 * place: the set of handles is the same, so the index is not rebuilt.
 */
abstract class ReorderCommand extends Command {
  protected readonly drawing: Drawing;

  constructor(
    private readonly holder: SelectionHolder,
    readonly index: number,
  ) {
    super(listShapeAt(holder.drawing, index));
    this.drawing = holder.drawing;
  }

  /** Where the shape goes. */
  protected abstract get destination(): number;

  execute(): void {
    this.move(this.index, this.destination);
  }

  undo(): void {
    this.move(this.destination, this.index);
  }

  private move(from: number, to: number): void {
    const { shapes } = this.drawing;
    shapes.splice(to, 0, ...shapes.splice(from, 1));
    this.holder.select(to);
  }
}

export class MoveToBottomCommand extends ReorderCommand {
  protected get destination(): number {
    return 0;
  }
}

export class MoveToFrontCommand extends ReorderCommand {
  protected get destination(): number {
    return this.drawing.shapes.length - 1;
  }
}

function logShapeCount(command: string, step: 'execute' | 'undo', drawing: Drawing): void {
  log(`[${command}] ${step}: number of shapes ${drawing.shapes.length}`);
}

/** Takes a shape out of the list, keeping it alive for undo. */
export class DeleteShapeCommand extends Command {
  /** Fails when the drawing has no shape at `index`. */
  constructor(
    readonly drawing: Drawing,
    readonly index: number,
  ) {
    super(existingShapeAt(drawing, index));
  }

  execute(): void {
    this.drawing.removeAt(this.index);
    logShapeCount('DeleteShapeCommand', 'execute', this.drawing);
  }

  undo(): void {
    this.drawing.insertAt(this.index, this.target);
    logShapeCount('DeleteShapeCommand', 'undo', this.drawing);
  }
}

export class AddShapeCommand extends Command {
  constructor(
    readonly drawing: Drawing,
    shape: Shape,
  ) {
    super(shape);
  }

  execute(): void {
    this.drawing.add(this.target);
    logShapeCount('AddShapeCommand', 'execute', this.drawing);
  }

  undo(): void {
    this.drawing.remove(this.target);
    logShapeCount('AddShapeCommand', 'undo', this.drawing);
  }
}
