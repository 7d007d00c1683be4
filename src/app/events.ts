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

/** Errors for the message host; the payload is a text or an error object. */
export class CommonEvent extends BusEvent<CommonEventType> {
  static override readonly eventName = 'CommonEvent';
  static readonly typeEnumName = 'CommonEventType';
  static readonly typeEnum = CommonEventType;
}

export class GalleryEvent extends BusEvent<GalleryEventType> {
  static override readonly eventName = 'GalleryEvent';
  static readonly typeEnumName = 'GalleryEventType';
  static readonly typeEnum = GalleryEventType;
}

export class AppEvent extends BusEvent<AppEventType> {
  static override readonly eventName = 'AppEvent';
  static readonly typeEnumName = 'AppEventType';
  static readonly typeEnum = AppEventType;
}

export class DrawingUIEvent extends BusEvent<DrawingUIEventType> {
  static override readonly eventName = 'DrawingUIEvent';
  static readonly typeEnumName = 'DrawingUIEventType';
  static readonly typeEnum = DrawingUIEventType;
}

export class DrawingPropertiesMenuEvent extends BusEvent<DrawingPropertiesMenuEventType> {
  static override readonly eventName = 'DrawingPropertiesMenuEvent';
  static readonly typeEnumName = 'DrawingPropertiesMenuEventType';
  static readonly typeEnum = DrawingPropertiesMenuEventType;
}
