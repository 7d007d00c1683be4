// Mounts a CanvasView over a controller that paints a disc in a frame and counts its paints.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CanvasView, type CanvasPaintable } from '../../src/canvas/canvas_view';
import { ChangeNotifier } from '../../src/platform/change_notifier';
import type { Size } from '../../src/platform/geometry';
import { canvasKit, type Canvas } from '../../src/platform/renderer/canvas_kit';
import { disposing } from '../../src/platform/renderer/disposer';

class DiscController extends ChangeNotifier implements CanvasPaintable {
  paints = 0;
  lastSize: Size | undefined;

  paint(canvas: Canvas, size: Size): void {
    this.paints++;
    this.lastSize = size;
    const ck = canvasKit();
    disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setAntiAlias(true);
      paint.setColor(ck.Color(236, 239, 241));
      canvas.drawRect(ck.LTRBRect(0, 0, size.width, size.height), paint);
      paint.setColor(ck.Color(229, 57, 53));
      canvas.drawCircle(size.width / 2, size.height / 2, Math.min(size.width, size.height) / 4, paint);
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(2);
      paint.setColor(ck.Color(30, 136, 229));
      canvas.drawRect(ck.LTRBRect(1, 1, size.width - 1, size.height - 1), paint);
    });
  }
}

export interface CanvasViewHarness {
  readonly controller: DiscController;
  notify(times: number): void;
  resize(width: number, height: number): void;
  unmount(): void;
  pixelSize(): number[];
}

declare global {
  interface Window {
    canvasViewHarness: CanvasViewHarness;
  }
}

const host = document.getElementById('host')!;
const controller = new DiscController();
const root = createRoot(host);
root.render(
  <StrictMode>
    <CanvasView controller={controller} />
  </StrictMode>,
);

window.canvasViewHarness = {
  controller,
  notify: (times) => {
    for (let i = 0; i < times; i++) controller.notifyListeners();
  },
  resize: (width, height) => {
    host.style.width = `${width}px`;
    host.style.height = `${height}px`;
  },
  unmount: () => root.unmount(),
  pixelSize: () => {
    const canvas = host.querySelector('canvas');
    return canvas ? [canvas.width, canvas.height] : [];
  },
};
