import type { Shape } from '../../shapes/shape';
import { Command } from './command';

/** How a command reads and writes one value of its target. */
export interface ValueAccess<S extends Shape, T> {
  read(shape: S): T;
  write(shape: S, value: T): void;
}

/**
 * Writes one value of its target; undo writes back the previous one, by default the
 * value read when the command is made.
 */
export class SetValueCommand<S extends Shape, T> extends Command {
  constructor(
    override readonly target: S,
    readonly value: T,
    private readonly access: ValueAccess<S, T>,
    readonly previous: T = access.read(target),
  ) {
    super(target);
  }

  execute(): void {
    this.access.write(this.target, this.value);
  }

  undo(): void {
    this.access.write(this.target, this.previous);
  }
}

/** Access that acts only on shapes in a role: on any other shape it reads none and writes nothing. */
export function inRole<R, T>(
  plays: (shape: Shape) => shape is Shape & R,
  access: ValueAccess<Shape & R, T>,
): ValueAccess<Shape, T | undefined> {
  return {
    read: (shape) => (plays(shape) ? access.read(shape) : undefined),
    write: (shape, value) => {
      if (value !== undefined && plays(shape)) access.write(shape, value);
    },
  };
}
