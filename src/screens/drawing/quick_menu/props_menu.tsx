/*
 * Renders the quick properties menu: an anchor button showing the current style, and around it
 * lines of colour and size buttons that depend on the selected shape. The model turns selection
 * and frame into placements, and this code gives each placement an animated position and a
 * matching button. A tap posts the button's event on the event bus and then toggles the menu. One
 * animation drives it all, through one curve for the mask and another for the buttons.
 */
import { useCallback, useMemo, useState } from 'react';
import { controlLabel } from '../../../models/strings/control_labels';
import { eventBus } from '../../../models/events/event_bus';
import { drawingControllerProvider, type DrawingController } from '../../../canvas/drawing_controller';
import { curved, type Animation } from '../../../platform/animation';
import { log } from '../../../platform/log';
import { useSelect, useWatch } from '../../../platform/scope_react';
import type { MenuViewProps } from '../drawing_controls/menu_controls_state';
import { useMenuFrame } from '../drawing_controls/stack_layout';
import { AnimationOverlay } from '../menu/animation_overlay';
import { MenuAnchor } from '../menu/menu_anchor';
import { MenuAlignment } from '../menu/menu_alignment';
import { MenuItemPosition } from '../menu/menu_item_position';
import { useFocusBackOnClose } from '../menu/menu_focus';
import { propsControllerProvider } from '../../../models/tools/props_controller';
import { screenLayoutProvider } from '../../../models/layout/screen_layout';
import { useDismissed } from '../tools_menu/tools_menu';
import { PropertiesSwatch } from '../value_editors/properties_swatch';
import {
  buildMenuItems,
  buildQuickButtons,
  propsOverlayCurve,
  quickButtonEvent,
  quickButtonKey,
  quickButtonLabel,
  quickItemCurve,
  quickStep,
  togglePropsMenu,
  type QuickButton,
  type SelectedKind,
} from './props_menu_model';
import { FontSizeButton, LineWidthButton, QuickColorButton, ScaleButton } from './quick_buttons';
import { nameAndTooltip } from '../../shared_ui/name_and_tooltip';
import './quick_menu.css';

/** The properties quick menu in the bottom-left corner, over a mask that closes it once fully open. */
export function PropsMenu({ animation, openMenu, closeMenu }: MenuViewProps) {
  // The mask has its own curve so that it can stay inactive while the buttons are still growing.
  const overlay = useMemo(() => curved(animation, propsOverlayCurve), [animation]);
  log('Build _PropsMenuState');
  return (
    <AnimationOverlay animation={overlay} onDismiss={closeMenu}>
      <PropsMenuControls animation={animation} corner={MenuAlignment.bottomLeft} openMenu={openMenu} closeMenu={closeMenu} />
    </AnimationOverlay>
  );
}

/** The anchor: the active tool's style; a tap opens or closes the menu. */
export function PropsMenuButton({ onToggle, expanded }: { onToggle: () => void; expanded: boolean }) {
  const props = useWatch(propsControllerProvider);
  const label = controlLabel('quickproperties');
  return (
    <button type="button" className="q-props-menu-button" {...nameAndTooltip(label)} aria-expanded={expanded} onClick={onToggle}>
      <PropertiesSwatch properties={props.currentProperties} />
    </button>
  );
}

/** The selected shape's kind and line-width flag; the object is kept while they stay the same. */
function useSelectedKind(): SelectedKind | undefined {
  // The type and the flag are selected separately as plain values. A selector that built an object
  // would return a new one on each run, which would look like a change even when neither value had
  // moved.
  const type = useSelect(drawingControllerProvider, (c: DrawingController) => c.selectedShape()?.type);
  const adjustable = useSelect(drawingControllerProvider, (c: DrawingController) => c.selectedShape()?.properties.lineWidthAdjustable);
  // No selection gives undefined, which makes the model offer just the fill and stroke colours.
  return useMemo(() => (type === undefined ? undefined : { type, lineWidthAdjustable: adjustable ?? false }), [type, adjustable]);
}

function QuickButtonView({ button, onTap }: { button: QuickButton; onTap: () => void }) {
  const label = quickButtonLabel(button);
  if (button.kind === 'color') return <QuickColorButton type={button.type} color={button.color} label={label} onTap={onTap} />;
  // Sizes do have a key; the fallback is there because the key function's return type also covers
  // colours.
  const keyText = quickButtonKey(button) ?? '';
  // Picks the component by kind. The three components are defined at module level, so the same
  // kind gives the same component on every render and React keeps the button mounted.
  const View = { lineWidth: LineWidthButton, fontSize: FontSizeButton, scale: ScaleButton }[button.kind];
  return <View keyText={keyText} value={button.value} label={label} onTap={onTap} />;
}

/**
 * The cross offset is part of the key so that a line which changes place is mounted anew instead
 * of reusing its old element. Line width 8 is "lineWidth-8@55" for a rectangle but
 * "lineWidth-8@160" for a simple text with adjustable width. Within a line, the differing colours
 * or values keep keys apart.
 */
const placementKey = (button: QuickButton, crossOffset: number) =>
  `${button.kind === 'color' ? `${button.type}-${button.color}` : `${button.kind}-${button.value}`}@${crossOffset}`;

/** The anchor and, while open, the fill column, the stroke row and the selection's further lines. */
export function PropsMenuControls({
  animation,
  corner,
  openMenu,
  closeMenu,
}: MenuViewProps & { animation: Animation; corner: MenuAlignment }) {
  // The initializer runs at mount and not on later renders, so the position items share one curved
  // animation instead of receiving a new one each time.
  const [itemAnimation] = useState(() => curved(animation, quickItemCurve));
  const [buttons] = useState(buildQuickButtons);
  const toggle = useCallback(() => togglePropsMenu(animation, openMenu, closeMenu), [animation, openMenu, closeMenu]);
  log('Build _PropsMenuControlsState');
  const metrics = useWatch(screenLayoutProvider).value;
  const selected = useSelectedKind();
  const frame = useMenuFrame();
  const dismissed = useDismissed(animation);
  const menu = useFocusBackOnClose(dismissed);
  // Both halves are placed in one list: the fill column with the selection's lines first, the
  // stroke row last. This is also the DOM order, and so the order in which the Tab key reaches the
  // buttons.
  const items = [...buildMenuItems(buttons, selected, frame, true), ...buildMenuItems(buttons, selected, frame, false)];
  // The event goes out before the toggle. Once the menu has left its fully closed state the toggle
  // closes it, so a tap made while it is still opening both applies the value and closes it.
  const tap = (button: QuickButton) => {
    eventBus.fire(quickButtonEvent(button));
    toggle();
  };
  // The buttons stay mounted while the menu is closed, and inert keeps them from taking clicks or
  // focus then. The anchor sits outside the inert part because it must still be able to open the
  // menu.
  return (
    <div className="q-props-menu" ref={menu}>
      <MenuAnchor metrics={metrics} corner={corner}>
        <PropsMenuButton onToggle={toggle} expanded={!dismissed} />
      </MenuAnchor>
      <div inert={dismissed}>
        {items.map(({ button, index, mainOffset, crossOffset, alongMainAxis }) => (
          <MenuItemPosition
            key={placementKey(button, crossOffset)}
            index={index}
            totals={metrics.totalInsets}
            corner={corner}
            step={quickStep}
            mainOffset={mainOffset}
            crossOffset={crossOffset}
            animation={itemAnimation}
            alongMainAxis={alongMainAxis}
          >
            <QuickButtonView button={button} onTap={() => tap(button)} />
          </MenuItemPosition>
        ))}
      </div>
    </div>
  );
}
