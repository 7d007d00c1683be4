/*
 * Mounts the drawing screen and binds its state to React's lifecycle. The container state and the
 * gesture controller are created on the first render and kept across re-renders; both work on the
 * same drawing controller. An effect then starts the event subscriptions, and its cleanup ends
 * them. Back presses and page unloads are checked against that state, while the busy overlay
 * follows its saving notifier.
 */
import { useEffect, useState } from 'react';
import { AppServices } from '../../../models/app_services';
import { appStrings } from '../../../models/strings/app_strings';
import { eventBus } from '../../../models/events/event_bus';
import { BusyOverlay } from '../../shared_ui/busy_overlay';
import { defaultMaxZoom, GestureController } from '../../../canvas/gesture_controller';
import { GestureHandleWidget } from '../../../canvas/gesture_handle_widget';
import type { PhotoSource } from '../../../canvas/document/photo_source';
import { PhotosNativePlatform } from '../../../models/photos/photos_native_channel';
import { log } from '../../../platform/log';
import { guardPageUnload } from '../../../platform/unload_guard';
import { useBackGuard, useNavigator, useRoute, type NavigatorState, type Route } from '../../../platform/navigation';
import type { Scope } from '../../../platform/scope';
import { useScope } from '../../../platform/scope_react';
import { DrawingControls } from '../drawing_controls/drawing_controls';
import { InsetsPadding } from '../insets_padding';
import { showTextEditDialog } from '../text_entry/text_edit_dialog';
import { DrawingContainerState, type DrawingScreenServices } from './drawing_container_state';
import { showLeaveEditDialog } from './leave_edit_dialog';
import { cropScreenSeam, propertiesDialogSeam } from './screen_seams';

function screenServices(scope: Scope, navigator: NavigatorState, route: Route): DrawingScreenServices {
  return {
    scope,
    navigator,
    route,
    bus: eventBus,
    channel: PhotosNativePlatform.instance,
    settings: AppServices.instance.settings,
    showLeaveDialog: () => showLeaveEditDialog(navigator),
    showTextEditor: (text, maxLength) => showTextEditDialog(navigator, text, maxLength),
    // Both seams are read when the state asks, not at mount, so a value set later still counts.
    // While one is undefined, its action returns without doing anything.
    propertiesDialog: () => propertiesDialogSeam.value,
    cropScreen: () => cropScreenSeam.value,
  };
}

/** The drawing screen: the canvas with its gestures under the controls, behind the busy overlay. */
export function DrawingContainer({ source }: { source: PhotoSource }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { route } = useRoute();
  // The initialiser's result is kept, so a later change of source, scope, navigator or route does
  // not reach this state.
  const [state] = useState(() => new DrawingContainerState(source, screenServices(scope, navigator, route)));
  const [gestures] = useState(() => new GestureController(state.controller, defaultMaxZoom));

  useEffect(() => {
    state.initDrawingContainer();
    return () => state.dispose();
  }, [state]);
  // A Back press that has already popped the route is passed on too; the state ignores it.
  useBackGuard((alreadyPopped) => void state.onBackPressed(alreadyPopped));
  // The guard gets a function rather than a value, so edits made after mounting are seen.
  useEffect(() => guardPageUnload(() => state.controller.hasUnsavedChanges()), [state]);

  log('Build _DrawingContainerState');
  return (
    <BusyOverlay busy={state.saving} savingLabel={appStrings().saving}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <InsetsPadding>
          <GestureHandleWidget controller={state.controller} gestures={gestures} />
        </InsetsPadding>
        <DrawingControls />
      </div>
    </BusyOverlay>
  );
}
