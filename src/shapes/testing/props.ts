// Tool properties for tests and harness pages, over preferences that keep nothing.
import { PropsController, type PropsStorage } from '../../models/tools/props_controller';

/** Preferences storage that keeps nothing: every read finds no value, every write succeeds. */
export const memoryStorage: PropsStorage = {
  getString: () => undefined,
  setString: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

/** A props controller over empty preferences: every tool has its built-in defaults. */
export function memoryProps(): PropsController {
  return new PropsController(memoryStorage);
}
