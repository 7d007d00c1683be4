import { useEffect, useRef, type CSSProperties } from 'react';
import type { Listenable } from '../platform/change_notifier';
import type { Size } from '../platform/geometry';
import { canvasKit, loadCanvasKit, type Canvas } from '../platform/renderer/canvas_kit';
import { CanvasSurface } from '../platform/renderer/surfaces';

/** A controller the view paints: it notifies when it must be painted again. */
export interface CanvasPaintable extends Listenable {
  /** Paints in logical pixels onto a canvas of the given logical size. */
  paint(canvas: Canvas, size: Size): void;
}

/**
 * Keeps a canvas element's surface at the element's size in device pixels and paints the
 * controller on it: once when attached, when resized, and once per animation frame in
 * which the controller notified, however often it did.
 */
export class CanvasPainter {
  private readonly surface: CanvasSurface;
  private readonly resizeObserver: ResizeObserver;
  private readonly onChange = () => this.markNeedsPaint();
  private size: Size;
  private pixelRatio: number;
  private frame: number | undefined;

  constructor(
    element: HTMLCanvasElement,
    private readonly controller: CanvasPaintable,
  ) {
    const { width, height } = element.getBoundingClientRect();
    this.size = { width, height };
    this.pixelRatio = window.devicePixelRatio;
    [element.width, element.height] = devicePixels(this.size, this.pixelRatio);
    this.surface = CanvasSurface.attach(element);

    controller.addListener(this.onChange);
    this.resizeObserver = new ResizeObserver(([entry]) => this.resize(entry));
    observeDevicePixels(this.resizeObserver, element);
    this.markNeedsPaint();
  }

  get isGpu(): boolean {
    return this.surface.isGpu;
  }

  /** Asks for a paint in the next animation frame; further asks before it add nothing. */
  markNeedsPaint(): void {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  dispose(): void {
    this.cancelFrame();
    this.controller.removeListener(this.onChange);
    this.resizeObserver.disconnect();
    this.surface.dispose();
  }

  private resize(entry: ResizeObserverEntry): void {
    const { width, height } = entry.contentRect;
    this.size = { width, height };
    this.pixelRatio = window.devicePixelRatio;
    this.surface.resize(...devicePixels(this.size, this.pixelRatio));
    // Resizing cleared the canvas; paint before the browser shows it.
    this.cancelFrame();
    this.paint();
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private paint(): void {
    const canvas = this.surface.canvas;
    canvas.clear(canvasKit().TRANSPARENT);
    if (this.size.width > 0 && this.size.height > 0) {
      canvas.save();
      canvas.scale(this.pixelRatio, this.pixelRatio);
      this.controller.paint(canvas, this.size);
      canvas.restore();
    }
    this.surface.flush();
  }
}

function devicePixels(size: Size, ratio: number): [number, number] {
  return [Math.max(1, Math.round(size.width * ratio)), Math.max(1, Math.round(size.height * ratio))];
}

/**
 * Observes the element's box in device pixels where the browser can, so that a change of
 * the pixel ratio alone also resizes; the sizes themselves come from the CSS box and the ratio.
 */
function observeDevicePixels(observer: ResizeObserver, element: Element): void {
  try {
    observer.observe(element, { box: 'device-pixel-content-box' });
  } catch {
    observer.observe(element);
  }
}

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%', contain: 'strict' };

/** The paint surface of a canvas screen: fills its parent and paints the controller on it. */
export function CanvasView({ controller }: { controller: CanvasPaintable }) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let painter: CanvasPainter | undefined;
    let live = true;
    void loadCanvasKit().then(() => {
      if (live) painter = new CanvasPainter(element, controller);
    });
    return () => {
      live = false;
      painter?.dispose();
    };
  }, [controller]);

  return <canvas ref={ref} style={fill} />;
}
