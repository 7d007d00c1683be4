import { eventBus, type EventBus } from '../../models/events/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../models/events/events';
import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { provider } from '../../platform/scope';
import type { ShapeType } from '../../models/shape_records/shape_type';
import { type ToolEntry, cropToolId, fixedGroupId, toolEntry, toolGroupMap } from '../../models/tools/tool_catalogue';

/** One tool as offered in the menu. */
export class ToolItem {
  constructor(
    /** Position in its group's definition, however the group has been rotated. */
    readonly index: number,
    readonly groupId: string,
    readonly onTap: () => void,
    readonly entry: ToolEntry,
  ) {}

  equals(other: ToolItem): boolean {
    return this.groupId === other.groupId && this.index === other.index && this.entry.id === other.entry.id;
  }

  toString(): string {
    return this.entry.id;
  }
}

/** Moves the front element to the back, `count` times. */
function rotate<T>(queue: T[], count: number): void {
  if (queue.length <= 1) return;
  for (let i = 0; i < count; i++) queue.push(queue.shift()!);
}

/** A group of tools; the front of its queue is the group's current tool. */
export class ToolGroup {
  /** The items in rotation order; the same array for the group's whole life. */
  readonly queue: ToolItem[] = [];

  constructor(
    readonly index: number,
    readonly groupId: string,
    readonly items: readonly ToolItem[],
  ) {}

  get firstItem(): ToolItem {
    return this.items[0];
  }

  get currentItem(): ToolItem {
    return this.queue[0];
  }

  reset(): void {
    this.queue.splice(0, this.queue.length, ...this.items);
  }

  indexOf(item: ToolItem): number {
    return this.queue.findIndex((queued) => queued.equals(item));
  }

  /** Brings the item at `position` to the front; the ones before it follow the rest. */
  moveToFront(position: number): void {
    rotate(this.queue, position);
  }

  equals(other: ToolGroup): boolean {
    return this.index === other.index && this.groupId === other.groupId;
  }

  toString(): string {
    return `Submenu '${this.groupId}': {${this.queue.map((item) => `${item} -> `).join('')} }`;
  }
}

/** Which tool group is current, the order groups and tools are offered in, and the active tool. */
export class ToolsMenuModel extends ChangeNotifier {
  /** The groups in rotation order; the front is the current group. */
  readonly groupQueue: ToolGroup[];
  /** The active item, then the first item of every other group in rotation order. */
  readonly mainRow: ToolItem[] = [];
  currentItems: ToolItem[] = [];
  activeItem!: ToolItem;

  constructor(
    readonly groups: readonly ToolGroup[],
    readonly fixedItems: readonly ToolItem[],
  ) {
    super();
    this.groupQueue = [...groups];
    this.selectGroup(0);
  }

  get currentGroup(): ToolGroup {
    return this.groupQueue[0];
  }

  /** Makes the group at `position` of the main row current (0 keeps the current one), with its first tool active. */
  selectGroup(position: number): void {
    log(`Select item at ${position}`);
    this.currentGroup.reset();
    rotate(this.groupQueue, position);
    this.activeItem = this.currentGroup.currentItem;
    this.rebuildMainRow();
    this.currentItems = this.currentGroup.queue;
    log(`Active tool '${this.activeItem.entry.id}'`);
    this.notifyListeners();
  }

  /** Activates a tool of the current group, or switches to the group of a main-row tool. */
  selectItem(item: ToolItem): void {
    const group = this.currentGroup;
    const position = group.indexOf(item);
    if (position < 0) {
      this.selectGroup(this.mainRow.findIndex((queued) => queued.equals(item)));
      return;
    }
    group.moveToFront(position);
    this.activeItem = group.currentItem;
    this.currentItems = group.queue;
    this.rebuildMainRow({ notify: true, replaceFirst: true });
  }

  /** The main row followed by the fixed items, or the current group's tools. */
  rowItems(mainRow: boolean): readonly ToolItem[] {
    return mainRow ? [...this.mainRow, ...this.fixedItems] : this.currentItems;
  }

  isFixed(item: ToolItem): boolean {
    return this.fixedItems.some((fixed) => fixed.equals(item));
  }

  rebuildMainRow({ notify = false, replaceFirst = false }: { notify?: boolean; replaceFirst?: boolean } = {}): void {
    if (replaceFirst) {
      this.mainRow.shift();
    } else {
      this.mainRow.splice(0, this.mainRow.length, ...this.groupQueue.slice(1).map((group) => group.firstItem));
    }
    this.mainRow.unshift(this.activeItem);
    if (notify) this.notifyListeners();
  }
}

function selectToolAction(bus: EventBus, type: ShapeType): () => void {
  return () => bus.fire(new DrawingUIEvent(DrawingUIEventType.onSelectTool, type));
}

/** The model at its start: the line group current, the arrow tool active. */
export function buildToolsMenu(bus: EventBus = eventBus): ToolsMenuModel {
  const groups = [...toolGroupMap].map(([groupId, ids], index) => {
    const items = ids.map((id, j) => {
      const entry = toolEntry(id);
      return new ToolItem(j, groupId, selectToolAction(bus, entry.type), entry);
    });
    const group = new ToolGroup(index, groupId, items);
    group.reset();
    return group;
  });
  const crop = new ToolItem(0, fixedGroupId, () => bus.fire(new DrawingUIEvent(DrawingUIEventType.onCropPhoto)), toolEntry(cropToolId));
  return new ToolsMenuModel(groups, [crop]);
}

/** Disposed with its last reader, so every drawing screen starts with a fresh model. */
export const toolsMenuProvider = provider('toolsMenuProvider', () => buildToolsMenu(), { autoDispose: true });
