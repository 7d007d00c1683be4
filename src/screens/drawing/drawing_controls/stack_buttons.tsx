/*
 * Builds the drawing screen's round buttons from small entries that hold an icon, a label, an
 * action and optional queries on the drawing controller. stackButton turns an entry into a
 * component that follows those queries and passes RoundIconButton an action only while the button
 * is enabled. Confirming and cancelling an image copy call the controller directly; the other
 * actions post an event on the bus. runShortcut uses the keyedButtons entries too, so a key and
 * its button share one condition and one action.
 */
import { appStrings } from '../../../models/strings/app_strings';
import { controlLabel, type ControlLabelKey } from '../../../models/strings/control_labels';
import { eventBus } from '../../../models/events/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../../models/events/events';
import { drawingControllerProvider, type DrawingController } from '../../../canvas/drawing_controller';
import { Icon } from '../../../platform/icons/icon';
import { iosIcon, materialIcon, type IconData } from '../../../platform/icons/icon_data';
import { useRead, useSelect } from '../../../platform/scope_react';
import { canRedo, canUndo, hasSelection, selectionLockable, selectionLocked, type ControllerQuery } from './controller_queries';
import { RoundIconButton, type IconPainter } from './round_icon_button';

/** Posts a drawing event of that type, without payload. */
function fireUIEvent(type: DrawingUIEventType): void {
  eventBus.fire(new DrawingUIEvent(type));
}

/**
 * Works in two steps: the icon and size are fixed when the entry is written, and the colour comes
 * at render, when RoundIconButton picks the enabled or the disabled one.
 */
const glyph =
  (icon: IconData, size = 22): IconPainter =>
  (color) => <Icon icon={icon} size={size} color={color} />;

/** A glyph that points along the reading direction, so turned round in right-to-left text. */
const directionalGlyph =
  (icon: IconData): IconPainter =>
  (color) => <span className="q-mirror-in-rtl">{glyph(icon)(color)}</span>;

const lockedIcon = iosIcon(62664);
const unlockedIcon = iosIcon(63232);

/** The lock button's icon: closed while the selected shape is locked or nothing is selected. */
export function LockShapeIcon({ color }: { color: number }) {
  const locked = useSelect(drawingControllerProvider, selectionLocked);
  return <Icon icon={locked ? lockedIcon : unlockedIcon} size={22} color={color} />;
}

/**
 * What sets one button apart from another. Labels and queries are functions, so they are evaluated
 * as the button renders and not when this module loads.
 */
interface StackButtonEntry {
  readonly icon: IconPainter;
  /** The accessibility label, looked up when the button is built. */
  readonly label: () => string;
  /** Unset: always enabled. */
  readonly enabledWhen?: ControllerQuery<boolean>;
  /** For a toggle: whether it is on. */
  readonly pressedWhen?: ControllerQuery<boolean>;
  /**
   * Runs on a tap, and for keyed entries from runShortcut as well, which tests enabledWhen itself
   * first.
   */
  readonly action: (controller: DrawingController) => void;
}

const always: ControllerQuery<boolean> = () => true;
/**
 * Returns a function, so a new event is fired on each press. The controller that stackButton
 * passes in is ignored.
 */
const posting = (type: DrawingUIEventType) => () => fireUIEvent(type);
const named = (key: ControlLabelKey) => () => controlLabel(key);
/**
 * Gives undefined, not false: React leaves aria-pressed out for undefined, while false would
 * present a plain button as a toggle that is off.
 */
const unpressable: ControllerQuery<undefined> = () => undefined;

/**
 * Makes a component from an entry. Call it at module level: a call during render would give a new
 * component type each time, and React would remount the button.
 */
function stackButton(name: string, entry: StackButtonEntry) {
  // Settled outside the component, so useSelect gets the same query on every render.
  const enabledWhen = entry.enabledWhen ?? always;
  function StackButton() {
    const controller = useRead(drawingControllerProvider);
    const enabled = useSelect(drawingControllerProvider, enabledWhen);
    const pressed = useSelect(drawingControllerProvider, entry.pressedWhen ?? unpressable);
    // An undefined action is what disables RoundIconButton, so its look and its behaviour come
    // from one value.
    const action = enabled ? () => entry.action(controller) : undefined;
    // The pressed state is dropped while disabled. With nothing selected, selectionLocked reads
    // true but selectionLockable is false, so the lock button is not announced as pressed.
    return <RoundIconButton icon={entry.icon} label={entry.label()} pressed={enabled ? pressed : undefined} action={action} />;
  }
  // Otherwise each of these components would appear as StackButton in React's developer tools.
  StackButton.displayName = name;
  return StackButton;
}

export const CloseDrawingButton = stackButton('CloseDrawingButton', {
  icon: directionalGlyph(iosIcon(62717)),
  label: named('back'),
  action: posting(DrawingUIEventType.onCloseDrawing),
});

export const ShareButton = stackButton('ShareButton', {
  icon: glyph(iosIcon(63283)),
  label: () => appStrings().share,
  action: posting(DrawingUIEventType.onSharePhoto),
});

/** The buttons that keys press too: a key acts while its button is enabled. */
export const keyedButtons: Readonly<Record<'undo' | 'redo' | 'delete', StackButtonEntry & { readonly enabledWhen: ControllerQuery<boolean> }>> = {
  undo: {
    icon: directionalGlyph(iosIcon(62788)),
    label: () => appStrings().undo,
    enabledWhen: canUndo,
    action: posting(DrawingUIEventType.onUndo),
  },
  redo: {
    icon: directionalGlyph(iosIcon(62793)),
    label: () => appStrings().redo,
    enabledWhen: canRedo,
    action: posting(DrawingUIEventType.onRedo),
  },
  delete: {
    icon: glyph(iosIcon(62660)),
    label: () => appStrings().delete,
    enabledWhen: hasSelection,
    action: posting(DrawingUIEventType.onDelete),
  },
};

export const UndoButton = stackButton('UndoButton', keyedButtons.undo);

export const RedoButton = stackButton('RedoButton', keyedButtons.redo);

export const MoveToFrontButton = stackButton('MoveToFrontButton', {
  icon: glyph(iosIcon(62781)),
  label: named('movetofront'),
  enabledWhen: hasSelection,
  action: posting(DrawingUIEventType.onMoveToFront),
});

export const MoveToBottomButton = stackButton('MoveToBottomButton', {
  icon: glyph(iosIcon(62715)),
  label: named('movetobottom'),
  enabledWhen: hasSelection,
  action: posting(DrawingUIEventType.onMoveToBottom),
});

export const DeleteShapeButton = stackButton('DeleteShapeButton', keyedButtons.delete);

/**
 * Has no enabledWhen, so by itself it is always enabled; DrawingControls wraps it in
 * SelectionOnly. The copy button below is handled the same way.
 */
export const EditPropertiesButton = stackButton('EditPropertiesButton', {
  icon: glyph(iosIcon(63452)),
  label: () => appStrings().edit,
  action: posting(DrawingUIEventType.onEditProperperties),
});

export const LockShapeButton = stackButton('LockShapeButton', {
  // A component and not a plain glyph, because the icon follows the lock flag through a hook,
  // while a painter is only called as a function during RoundIconButton's render.
  icon: (color) => <LockShapeIcon color={color} />,
  label: named('lockshape'),
  enabledWhen: selectionLockable,
  pressedWhen: selectionLocked,
  action: posting(DrawingUIEventType.onToggleLock),
});

export const CopyShapeButton = stackButton('CopyShapeButton', {
  icon: glyph(materialIcon(57744)),
  label: named('duplicate'),
  action: posting(DrawingUIEventType.onCopy),
});

/**
 * SelectionActionsBar puts this and the cancel button in place of the selection's actions, and
 * only while placingImageCopy holds, so neither needs an enabledWhen.
 */
export const ConfirmCopyButton = stackButton('ConfirmCopyButton', {
  icon: glyph(materialIcon(63186), 24),
  label: named('copyimage'),
  action: (controller) => controller.confirmImageCopy(),
});

export const CancelCopyButton = stackButton('CancelCopyButton', {
  icon: glyph(materialIcon(57706), 24),
  label: named('cancelcopy'),
  // Drops the copy through the controller's call for the shape being created, as an image copy
  // being placed is held as that shape and not as a selected one.
  action: (controller) => controller.discardShapeBeingCreated(),
});
