import { ChangeNotifier, ValueNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { provider, type Scope } from '../../platform/scope';
import { ValueSet, type ValueEquality } from './value_set';

/** The gallery's selection (edit) mode; false at start. */
export const selectionModeProvider = provider('selectionModeProvider', () => new ValueNotifier(false));

/** A set of selected items and the selection mode it drives. */
export class SelectableController<T extends ValueEquality> extends ChangeNotifier {
  protected readonly selected = new ValueSet<T>();

  constructor(
    protected readonly scope: Scope,
    /** T's name, for the disposal line (builds minify class names). */
    private readonly itemTypeName: string,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.selected.size === 0;
  }

  get selectedCount(): number {
    return this.selected.size;
  }

  isSelected(item: T): boolean {
    return this.selected.has(item);
  }

  toggleSelected(item: T): void {
    if (!this.selected.delete(item)) this.selected.add(item);
    this.notifyListeners();
  }

  /** Starts selection mode with exactly the given item selected, or none. */
  enterEditMode(item?: T): void {
    this.selected.clear();
    if (item !== undefined) this.selected.add(item);
    this.setSelectionMode(true);
  }

  leaveEditMode(): void {
    this.selected.clear();
    this.setSelectionMode(false);
  }

  setSelectionMode(mode: boolean): void {
    this.scope.read(selectionModeProvider).value = mode;
    this.notifyListeners();
  }

  override dispose(): void {
    log(`Dispose SelectableController<${this.itemTypeName}>`);
    super.dispose();
  }
}
