import type { Command } from './command';

/** Called with the command an undo or redo has just run. */
export type AfterHistoryStep = (command: Command) => void;

/** Told of the undone commands that a new command dropped, once it has run. */
export type DroppedCommands = (dropped: readonly Command[]) => void;

/** The undo and redo queues of one drawing; neither has a size limit. */
export class CommandHistory {
  /** Done commands, the most recent last. */
  readonly undoQueue: Command[] = [];
  /** Undone commands, the most recently undone last. */
  readonly redoQueue: Command[] = [];

  constructor(private readonly onDropped: DroppedCommands = () => {}) {}

  /** Records the command, drops everything undone, then runs it. */
  execute(command: Command): void {
    this.undoQueue.push(command);
    const dropped = this.redoQueue.splice(0);
    command.execute();
    if (dropped.length > 0) this.onDropped(dropped);
  }

  undo(afterwards: AfterHistoryStep = () => {}): void {
    const command = this.undoQueue.pop();
    if (!command) return;
    this.redoQueue.push(command);
    command.undo();
    afterwards(command);
  }

  redo(afterwards: AfterHistoryStep = () => {}): void {
    const command = this.redoQueue.pop();
    if (!command) return;
    this.undoQueue.push(command);
    command.execute();
    afterwards(command);
  }

  canUndo(): boolean {
    return this.undoQueue.length > 0;
  }

  canRedo(): boolean {
    return this.redoQueue.length > 0;
  }

  clear(): void {
    this.undoQueue.length = 0;
    this.redoQueue.length = 0;
  }
}
