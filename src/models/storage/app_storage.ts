/*
 * Puts typed getters and setters over the key-value preferences. Each of them goes through
 * `store()`, which throws until `initStorage` has finished opening the preferences. Getters check
 * the stored value's type at run time and give undefined on a mismatch, so a caller sees a wrong
 * kind as an absent key.
 */
import { parseObjectEntries } from '../../platform/ordered_json';
import { sharedPreferences, type PrefValue, type Preferences } from '../../platform/prefs';

/**
 * Saved data is found by this exact text; changing it would leave an existing font map unread.
 */
export const fontMapKey = 'app.velmorath.workspace.fontMap';

/** Typed access to the key-value preferences. Reads are synchronous once `initStorage` has completed. */
export class AppStorage {
  private prefs: Preferences | undefined;

  constructor(private readonly open: () => Promise<Preferences> = sharedPreferences) {}

  async initStorage(): Promise<void> {
    this.prefs = await this.open();
  }

  getString(key: string): string | undefined {
    const value = this.value(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.value(key);
    // A stored 1.5 or 2 ** 53 reads as undefined, the same range that `setInt` accepts.
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.store().set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.store().set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.store().remove(key);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Throws at the call and not through the promise, since the method is not async; nothing is
    // written.
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    return this.store().set(key, value);
  }

  /** The stored font map's members in written order, or undefined when absent or empty; throws when it is not a JSON object. */
  readFontMap(): Map<string, unknown> | undefined {
    // A stored value that is not a string also counts as absent here.
    const text = this.getString(fontMapKey);
    return text ? parseObjectEntries(text) : undefined;
  }

  private value(key: string): PrefValue | undefined {
    return this.store().get(key);
  }

  private store(): Preferences {
    if (!this.prefs) throw new Error('AppStorage used before initStorage');
    return this.prefs;
  }
}
