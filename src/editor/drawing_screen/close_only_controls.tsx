import { eventBus } from '../../app/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../../app/events';
import { iosIcon } from '../../platform/icons/icon_data';
import { Icon } from '../../platform/icons/icon';
import { useWatch } from '../../platform/scope_react';
import { screenLayoutProvider } from '../screen_layout';

const closeIcon = iosIcon(62717);

/**
 * Stands in for the drawing controls until their button stack exists: the close button
 * alone, at the top left inside the layout's insets and margins.
 */
export function CloseOnlyControls() {
  const layout = useWatch(screenLayoutProvider).value;
  return (
    <div style={{ position: 'absolute', left: layout.totalLeft + 4, top: layout.totalTop }}>
      <button
        type="button"
        aria-label="BackItem"
        onClick={() => eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onCloseDrawing))}
        style={{
          width: 40,
          height: 40,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'radial-gradient(circle closest-side, var(--q-surface-variant) 95%, transparent 100%)',
          cursor: 'pointer',
        }}
      >
        <Icon icon={closeIcon} size={22} color={0xff1d1b20} />
      </button>
    </div>
  );
}
