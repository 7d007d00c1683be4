/** What each event class declares about itself (class names are literal: builds minify them). */
interface EventClassInfo {
  readonly eventName: string;
  readonly typeEnumName: string;
  readonly typeEnum: Readonly<Record<number, string>>;
}

/** Every event has a member of its class's own type enumeration and an optional payload. */
export abstract class BusEvent<Type extends number = number> {
  static readonly eventName: string = 'BusEvent';

  constructor(
    readonly type: Type,
    readonly payload: unknown = undefined,
  ) {}

  /** The type member's text form, such as "GalleryEventType.onOpen". */
  get typeText(): string {
    const info = this.constructor as unknown as EventClassInfo;
    return `${info.typeEnumName}.${info.typeEnum[this.type]}`;
  }
}

export enum CommonEventType {
  onError,
}

export enum GalleryEventType {
  onSelected,
  onDeleteRequest,
  unusedThird,
  onOpen,
  onOpenFailed,
  onShared,
  unusedSeventh,
  onItemsChanged,
  onEnterEditMode,
  onLeaveEditMode,
  onSwitchAlbum,
  onReloadPhotos,
}

export enum AppEventType {
  onOpenSettings,
}

export enum DrawingUIEventType {
  onCloseDrawing,
  onCropPhoto,
  onSharePhoto,
  unusedFourth,
  onEditProperperties,
  onEditText,
  onUndo,
  onRedo,
  onCopy,
  onDelete,
  onToggleLock,
  onMoveToFront,
  onMoveToBottom,
  onSelectTool,
}

export enum DrawingPropertiesMenuEventType {
  onSetColor,
  onSetLineWidth,
  onSetFontSize,
  onSetScaleRatio,
}

/** The base of one event class with its literal names and its type enumeration. */
function eventClass<Type extends number>(eventName: string, typeEnumName: string, typeEnum: Readonly<Record<number, string>>) {
  return class extends BusEvent<Type> {
    static override readonly eventName = eventName;
    static readonly typeEnumName = typeEnumName;
    static readonly typeEnum = typeEnum;
  };
}

/** Errors for the message host; the payload is a text or an error object. */
export class CommonEvent extends eventClass<CommonEventType>('CommonEvent', 'CommonEventType', CommonEventType) {}
export class GalleryEvent extends eventClass<GalleryEventType>('GalleryEvent', 'GalleryEventType', GalleryEventType) {}
export class AppEvent extends eventClass<AppEventType>('AppEvent', 'AppEventType', AppEventType) {}
export class DrawingUIEvent extends eventClass<DrawingUIEventType>('DrawingUIEvent', 'DrawingUIEventType', DrawingUIEventType) {}
export class DrawingPropertiesMenuEvent extends eventClass<DrawingPropertiesMenuEventType>(
  'DrawingPropertiesMenuEvent',
  'DrawingPropertiesMenuEventType',
  DrawingPropertiesMenuEventType,
) {}
