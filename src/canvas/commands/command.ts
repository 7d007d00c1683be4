import type { Shape } from '../../shapes/shape';

/** One undoable edit: it holds its target and what it needs to apply and revert the change. */
export abstract class Command {
  /** The shape changed; for the add and delete commands, the shape added or deleted. */
  constructor(readonly target: Shape) {}

  abstract execute(): void;

  abstract undo(): void;
}
