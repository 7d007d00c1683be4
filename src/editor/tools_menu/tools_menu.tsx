import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { darkModeProvider } from '../../app/app_services';
import { isPortrait } from '../../app/shared_ui/device_class';
import { AnimationStatus, curved, type Animation } from '../../platform/animation';
import { log } from '../../platform/log';
import { useWindowMetrics } from '../../platform/media';
import { useScope, useWatch } from '../../platform/scope_react';
import type { MenuViewProps } from '../drawing_controls/menu_controls_state';
import { AnimationOverlay } from '../menu/animation_overlay';
import { MenuAnchor } from '../menu/menu_anchor';
import { MenuAlignment } from '../menu/menu_alignment';
import { MenuItemPosition } from '../menu/menu_item_position';
import { screenLayoutProvider } from '../screen_layout';
import { toolIdPrefix } from '../tool_catalogue';
import { toolsMenuProvider, type ToolItem } from '../tools_menu_model';
import { ToolButton } from './tool_button';
import {
  toggleToolsMenu,
  toolPlacements,
  ToolsMenuContentState,
  toolsMenuAccent,
  toolsOverlayCurve,
  toolStep,
  toolTag,
} from './tools_menu_content_state';

/** The menu's own buttons leave the tab order while it is fully closed. */
export function useDismissed(animation: Animation): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      animation.addStatusListener(onChange);
      return () => animation.removeStatusListener(onChange);
    },
    [animation],
  );
  return useSyncExternalStore(subscribe, () => animation.status === AnimationStatus.dismissed);
}

const shortName = (item: ToolItem) => item.entry.id.slice(toolIdPrefix.length);

/** The tools menu in the bottom-right corner, over a mask that closes it once fully open. */
export function ToolsMenu({ animation, openMenu, closeMenu }: MenuViewProps) {
  const toggle = useCallback(() => toggleToolsMenu(animation, openMenu, closeMenu), [animation, openMenu, closeMenu]);
  const overlay = useMemo(() => curved(animation, toolsOverlayCurve), [animation]);
  log('Build _ToolsMenuState');
  return (
    <AnimationOverlay animation={overlay} onDismiss={toggle}>
      <ToolsMenuContent corner={MenuAlignment.bottomRight} animation={animation} toggle={toggle} />
    </AnimationOverlay>
  );
}

/** The active tool's button and, while open, the main row and the current group fanned out from the corner. */
export function ToolsMenuContent({ corner, animation, toggle }: { corner: MenuAlignment; animation: Animation; toggle: () => void }) {
  const scope = useScope();
  const [state] = useState(
    () => new ToolsMenuContentState(animation, toggle, scope.read(toolsMenuProvider), toolsMenuAccent(scope.read(darkModeProvider).value)),
  );
  log('Build _ToolsMenuContentState');
  const model = useWatch(toolsMenuProvider);
  const metrics = useWatch(screenLayoutProvider).value;
  const portrait = isPortrait(useWindowMetrics());
  const dismissed = useDismissed(animation);
  const active = model.activeItem;
  return (
    <div className="q-tools-menu">
      <div inert={dismissed}>
        {toolPlacements(model, portrait).map(({ item, index, alongMainAxis, tag }) => (
          <MenuItemPosition
            key={tag}
            index={index}
            totals={metrics.totalInsets}
            corner={corner}
            step={toolStep}
            mainOffset={0}
            crossOffset={0}
            animation={state.itemAnimation}
            alongMainAxis={alongMainAxis}
          >
            <ToolButton icon={item.entry.icon} onTap={() => state.onToolTap(item)} tag={tag} label={shortName(item)} />
          </MenuItemPosition>
        ))}
      </div>
      <MenuAnchor metrics={metrics} corner={corner}>
        <ToolButton
          icon={active.entry.icon}
          onTap={state.toggle}
          tag={toolTag(active)}
          label={shortName(active)}
          background={state.accent}
          expanded={!dismissed}
        />
      </MenuAnchor>
    </div>
  );
}
