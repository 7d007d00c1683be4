import { AppServices } from '../app_services';
import { ChangeNotifier } from '../../platform/change_notifier';
import { type IconData, iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { log } from '../../platform/log';
import { type Provider, type Ref, provider } from '../../platform/scope';
import { expectObject } from '../shape_records/json_reader';
import {
  BadgeStyle,
  type Color,
  DecorationStyle,
  LineStyle,
  ShapeProperties,
  TextProps,
  propsFromJson,
  propsToJson,
  redColor,
  textStyle,
  whiteColor,
} from '../shape_records/shape_properties';
import { ArrowHeadType, ConnectorType, DecorableType, ShapeType, StrokePatternType, shapeTypes } from '../shape_records/shape_type';
import { toolIdMap } from './tool_catalogue';

export const propsKey = 'app.velmorath.quorvinex.preferences_props';

/** What the controller needs of the key-value preferences. */
export interface PropsStorage {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

type Decoration = readonly [Color, boolean];

/** A tool's built-in style, over the base of white stroke, red fill and red text, all enabled. */
interface ToolDefaults {
  readonly stroke?: Decoration;
  readonly fill?: Decoration;
  readonly text?: Decoration;
  readonly lineWidth: number;
  readonly lineStyle?: readonly [StrokePatternType, ArrowHeadType, ArrowHeadType];
}

const baseDefaults: ToolDefaults = { lineWidth: 6.0 };
const boxDefaults: ToolDefaults = { stroke: [redColor, true], fill: [whiteColor, false], lineWidth: 1.5 };
const dashed = StrokePatternType.dash1;

const toolDefaultsTable: readonly (readonly [readonly ShapeType[], ToolDefaults])[] = [
  [[ShapeType.line], { lineWidth: 6.0, lineStyle: [StrokePatternType.none, ArrowHeadType.none, ArrowHeadType.simple] }],
  [[ShapeType.freeDraw], { lineWidth: 1.5 }],
  [[ShapeType.rectangle, ShapeType.roundRectangle, ShapeType.oval, ShapeType.arc], boxDefaults],
  [[ShapeType.triangle, ShapeType.polygon], { ...boxDefaults, lineStyle: [dashed, ArrowHeadType.none, ArrowHeadType.none] }],
  [[ShapeType.highlight], { fill: [0x80f44336, true], lineWidth: 32.0 }],
  [
    [
      ShapeType.arrowTextOval,
      ShapeType.arrowTextRoundRect,
      ShapeType.roundRectShapeText,
      ShapeType.ovalShapeText,
      ShapeType.jitterText,
      ShapeType.textIcon,
    ],
    { stroke: [redColor, true], fill: [whiteColor, true], text: [redColor, true], lineWidth: 1.5 },
  ],
  [[ShapeType.loupe], { fill: [0x4dffffff, true], lineWidth: 1.5 }],
  [[ShapeType.spotlight, ShapeType.spotlightRect], { fill: [0xff263238, true], lineWidth: 6.0 }],
  [[ShapeType.icon], { fill: [0xff1b5e20, true], lineWidth: 1.5 }],
  [[ShapeType.iconPlain], { fill: [redColor, true], lineWidth: 6.0 }],
  [[ShapeType.lineMeasure], { stroke: [whiteColor, false], lineWidth: 1.5, lineStyle: [dashed, ArrowHeadType.wallArrow, ArrowHeadType.wallArrow] }],
  [[ShapeType.angleMeasure], { stroke: [whiteColor, false], lineWidth: 1.5, lineStyle: [dashed, ArrowHeadType.simple, ArrowHeadType.simple] }],
  [[ShapeType.connector], { stroke: [redColor, true], fill: [whiteColor, true], lineWidth: 4.0 }],
  [[ShapeType.imageCopy], { stroke: [whiteColor, false], lineWidth: 0.0 }],
];

const toolDefaults: ReadonlyMap<ShapeType, ToolDefaults> = new Map(
  toolDefaultsTable.flatMap(([types, defaults]) => types.map((type) => [type, defaults] as const)),
);

function defaultsOf(type: ShapeType): ToolDefaults {
  return toolDefaults.get(type) ?? baseDefaults;
}

/** Head none and tail arrow without dashes, except for line, triangle, polygon and the measures. */
export function defaultLineStyle(type: ShapeType): LineStyle {
  const [dash, head, tail] = defaultsOf(type).lineStyle ?? [StrokePatternType.none, ArrowHeadType.none, ArrowHeadType.arrow];
  return new LineStyle(dash, head, tail);
}

/** Centred; plain text at size 27 in the application's default family, everything else "Sriracha" at 20. */
export function defaultTextProps(type: ShapeType): TextProps {
  const style = type === ShapeType.simpleText ? textStyle({ fontSize: 27.0 }) : textStyle({ fontFamily: 'Sriracha', fontSize: 20.0 });
  return new TextProps('center', style);
}

function builtInProps(type: ShapeType): ShapeProperties {
  const defaults = defaultsOf(type);
  const props = new ShapeProperties();
  const decoration = (decorable: DecorableType, [color, enabled]: Decoration) => new DecorationStyle(decorable, color, enabled);
  props.setStrokeDecoration(decoration(DecorableType.stroke, defaults.stroke ?? [whiteColor, true]));
  props.setFillDecoration(decoration(DecorableType.fill, defaults.fill ?? [redColor, true]));
  props.setTextDecoration(decoration(DecorableType.text, defaults.text ?? [redColor, true]));
  props.lineWidth = defaults.lineWidth;
  props.setTextProps(defaultTextProps(type));
  props.setLineStyle(defaultLineStyle(type));
  props.setFillPattern(props.fillPattern.copyWith({ lineWidth: 1.5 }));
  return props;
}

/** The kinds that carry a decorate-stroke weight. */
export const decorateStrokeTypes: ReadonlySet<ShapeType> = new Set([
  ShapeType.line,
  ShapeType.curve,
  ShapeType.simpleText,
  ShapeType.lineMeasure,
  ShapeType.angleMeasure,
  ShapeType.arrowArt,
]);

/** What is never stored: the flags, the badge and a missing decorate-stroke weight. */
export function adjustDefaultProps(props: ShapeProperties, type: ShapeType): void {
  switch (type) {
    case ShapeType.simpleText:
      [props.strokable, props.fillable, props.lineWidthAdjustable] = [false, false, false];
      break;
    case ShapeType.spotlight:
    case ShapeType.spotlightRect:
      [props.strokable, props.fillable, props.lineWidthAdjustable] = [false, true, false];
      break;
    case ShapeType.imageCopy:
      props.fillable = false;
      break;
    case ShapeType.icon:
    case ShapeType.iconPlain:
      props.setBadgeStyle(new BadgeStyle(true, true));
      break;
  }
  if (decorateStrokeTypes.has(type) && props.decorateStrokeWeight === undefined) {
    props.decorateStrokeWeight = type === ShapeType.simpleText ? 2.0 : props.lineWidth / 4;
  }
}

/**
 * The default properties of every tool, the active tool, the text-icon labels and the last
 * chosen icons and connector type; the defaults persist as one JSON text.
 */
export class PropsController extends ChangeNotifier {
  private textIconLetter = 'A';
  private textIconCounter = 0;
  private active = ShapeType.arrowArt;
  /** Given to every new connector. */
  connectorType = ConnectorType.horizontal;
  /** The properties of a tool without an entry; shared, not copied. */
  readonly fallbackProperties = new ShapeProperties();
  /** One live properties object per tool, shared with whoever reads `currentProperties`. */
  readonly toolProperties = new Map<ShapeType, ShapeProperties>();
  /** Icon of the next plain-icon shape. */
  lastPlainIcon: IconData = iosIcon(63238);
  /** Icon of the next icon shape. */
  lastIcon: IconData = materialIcon(57686);

  constructor(private readonly storage: PropsStorage) {
    super();
    this.deserialize();
  }

  get activeTool(): ShapeType {
    return this.active;
  }

  setActiveTool(type: ShapeType): void {
    if (type === this.active) return;
    this.active = type;
    log(`Active tool changed: ${shapeTypes.text(type)}`);
    this.notifyListeners();
  }

  /** The active tool's properties themselves: changing them changes the tool's defaults. */
  get currentProperties(): ShapeProperties {
    return this.toolProperties.get(this.active) ?? this.fallbackProperties;
  }

  /** What a new shape gets. */
  copyCurrentProperties(): ShapeProperties {
    return this.currentProperties.copy();
  }

  updateCurrentProperties(style: DecorationStyle): void {
    this.currentProperties.putDecoration(style);
    this.notifyListeners();
  }

  /** A1 ... A9, B0 ... B9, C0 ... */
  nextTextIconLabel(): string {
    if (this.textIconCounter === 9) {
      this.textIconCounter = 0;
      this.textIconLetter = String.fromCharCode(this.textIconLetter.charCodeAt(0) + 1);
    } else {
      this.textIconCounter++;
    }
    return `${this.textIconLetter}${this.textIconCounter}`;
  }

  /** Arrow tool active and labels back to A1, without notifying. */
  resetForDrawing(): void {
    this.active = ShapeType.arrowArt;
    this.textIconLetter = 'A';
    this.textIconCounter = 0;
  }

  /** Writes every tool's defaults; on failure removes the key, so the next run starts from the built-in ones. */
  async serialize(): Promise<void> {
    log('PropsController serialize');
    try {
      const json = Object.fromEntries([...this.toolProperties].map(([type, props]) => [shapeTypes.text(type), propsToJson(props)]));
      await this.storage.setString(propsKey, JSON.stringify(json));
    } catch (error) {
      log(String(error));
      await this.storage.remove(propsKey);
    }
  }

  override dispose(): void {
    log('PropsController dispose');
    super.dispose();
  }

  private deserialize(): void {
    log('PropsController deserialize');
    try {
      const text = this.storage.getString(propsKey);
      if (!text) {
        this.initDefaultProps();
        return;
      }
      const json = expectObject(JSON.parse(text), propsKey);
      for (const [name, value] of Object.entries(json)) this.loadPropsEntry(name, value);
      this.addMissingDefaultProps();
    } catch {
      this.initDefaultProps();
    }
  }

  private loadPropsEntry(name: string, value: unknown): void {
    const type = shapeTypes.fromText(name);
    if (type === undefined) {
      log(`No ShapeType named ${name}`);
      return;
    }
    try {
      this.createDefaultProps(type, value);
    } catch (error) {
      log(String(error));
      log(`Deserialize item ${name} failed, default init`);
      this.createDefaultProps(type);
    }
  }

  private initDefaultProps(): void {
    log('Initialize default propperties/colors map');
    for (const type of toolIdMap.values()) this.createDefaultProps(type);
  }

  private addMissingDefaultProps(): void {
    log('Update new type default propperties/colors map');
    for (const type of toolIdMap.values()) {
      if (!this.toolProperties.has(type)) this.createDefaultProps(type);
    }
  }

  /** Builds a tool's properties from its stored JSON, or from the built-in defaults without one. */
  private createDefaultProps(type: ShapeType, json?: unknown): void {
    const props = json === undefined ? builtInProps(type) : propsFromJson(json, shapeTypes.text(type));
    adjustDefaultProps(props, type);
    this.toolProperties.set(type, props);
  }
}

/** The run's controller entry over the storage that `storageOf` gives; created on first read. */
export function propsControllerEntry(storageOf: (ref: Ref) => PropsStorage): Provider<PropsController> {
  return provider('propsControllerProvider', (ref) => new PropsController(storageOf(ref)), {
    dispose: (controller) => {
      log('Dispose propsControllerProvider');
      controller.dispose();
    },
  });
}

/** The run's controller, over the storage of `AppServices`. */
export const propsControllerProvider = propsControllerEntry(() => AppServices.instance.storage);
