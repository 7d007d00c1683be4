/*
 * Draws the crop screen and ties its buttons to one crop controller read from the surrounding
 * scope. Gestures on the canvas and the tool buttons act on that same instance, which CanvasView
 * is given too. Back closes the route without a value, while the crop button closes it with what
 * finishCrop returns. The two bars are layers over the canvas, so the photo keeps the whole area
 * and stays draggable between the buttons.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { controlLabel } from '../../models/strings/control_labels';
import { isLandscapePhone } from '../../models/layout/device_class';
import { CanvasView } from '../../canvas/canvas_view';
import { cropControllerProvider, type CropController } from '../../canvas/crop/crop_controller';
import { CanvasGestureBox } from '../../platform/gesture_detector_react';
import { iosIcon, materialIcon } from '../../platform/icons/icon_data';
import { useWindowMetrics, type EdgeInsets } from '../../platform/media';
import { useRoute } from '../../platform/navigation';
import { useScope } from '../../platform/scope_react';
import { InsetsPadding } from '../drawing/insets_padding';
import { screenLayoutProvider } from '../../models/layout/screen_layout';
import { cropGestureCallbacks, finishCrop } from './crop_actions';
import { CropBackButton, CropMenuItem } from './crop_menu_item';

/**
 * In radians, about 1.571. The rotate-left button passes it negated, the rotate-right button as it
 * is.
 */
const quarterTurn = Math.PI / 2;

/** The crop canvas under the gestures that move its frame. */
export function CropGestureView({ controller, children }: { controller: CropController; children: ReactNode }) {
  // The initialiser runs once per mount, so a re-render in the middle of a gesture keeps the same
  // callbacks. A different controller passed later would not be picked up; CropPage holds one for
  // its whole life.
  const [callbacks] = useState(() => cropGestureCallbacks(controller));
  return <CanvasGestureBox callbacks={callbacks}>{children}</CanvasGestureBox>;
}

/**
 * CSS hands pointer-events down to descendants, so the pinned boxes inside let pointers through as
 * well, and a button has to turn them on again for itself.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
/** Placed over the canvas; only the buttons in it take pointers. */
const pinned = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

/** Back at the top left, crop at the top right, each inside the margins. */
export function CropTopBar({ margins, backItem, cropItem }: { margins: EdgeInsets; backItem: ReactNode; cropItem: ReactNode }) {
  return (
    <div style={layer}>
      <div style={pinned({ left: margins.left, top: margins.top })}>{backItem}</div>
      <div style={pinned({ right: margins.right, top: margins.top })}>{cropItem}</div>
    </div>
  );
}

/** The tool buttons: a column at the right edge on a phone in landscape, else a row at the bottom. */
export function CropToolsBar({ margins, items }: { margins: EdgeInsets; items: ReactNode }) {
  const column = isLandscapePhone(useWindowMetrics());
  // The column sets no top, so it is only as tall as its buttons and grows up from the bottom
  // margin, with 36 px between them. The row is held at both sides, so space-evenly spreads the
  // buttons over the full width and 24 px is the least distance between two.
  const style: CSSProperties = column
    ? { right: margins.right, bottom: margins.bottom, flexDirection: 'column', justifyContent: 'space-between', gap: 36 }
    : { left: 0, right: 0, bottom: margins.bottom, flexDirection: 'row', justifyContent: 'space-evenly', gap: 24 };
  return (
    <div style={layer}>
      <div role="toolbar" data-layout={column ? 'column' : 'row'} style={pinned({ display: 'flex', ...style })}>
        {items}
      </div>
    </div>
  );
}

/** The crop screen: the photo with its frame, back and crop at the top, the tools at the bottom. */
export function CropPage() {
  const scope = useScope();
  const { route } = useRoute();
  // Read once, not watched: the margins stay those of the moment the page mounted.
  const [metrics] = useState(() => scope.read(screenLayoutProvider).value);
  // CropScreenScope overrides this provider, so the controller found here is the one built for the
  // bitmap being cropped.
  const [controller] = useState(() => scope.read(cropControllerProvider));

  const back = () => route.close();
  // finishCrop runs before close, as its argument, so the result is taken while the route is still
  // open. If it throws, the route does not close.
  const crop = () => route.close(finishCrop(controller));
  return (
    <main className="q-crop-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'var(--q-bg)' }}>
      <InsetsPadding>
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <CropGestureView controller={controller}>
            <CanvasView controller={controller} />
          </CropGestureView>
          <CropTopBar
            margins={metrics.margins}
            backItem={<CropBackButton onTap={back} />}
            cropItem={<CropMenuItem tag="CropItem" label={controlLabel('applycrop')} icon={materialIcon(57686)} onTap={crop} />}
          />
          <CropToolsBar
            margins={metrics.margins}
            items={
              <>
                <CropMenuItem tag="RotateLeftItem" label={controlLabel('rotateleft')} icon={iosIcon(61980)} onTap={() => controller.rotate(-quarterTurn)} />
                <CropMenuItem tag="FlipHorizontalItem" label={controlLabel('fliphorizontal')} icon={materialIcon(58010)} onTap={() => controller.flipHorizontal()} />
                <CropMenuItem tag="RotateRightItem" label={controlLabel('rotateright')} icon={iosIcon(62618)} onTap={() => controller.rotate(quarterTurn)} />
              </>
            }
          />
        </div>
      </InsetsPadding>
    </main>
  );
}
