import { useEffect, useRef, type CSSProperties } from 'react';
import type { Listenable } from '../platform/change_notifier';
import type { Size } from '../platform/geometry';
import { canvasKit, loadCanvasKit, type Canvas } from '../platform/renderer/canvas_kit';
import { CanvasSurface } from '../platform/renderer/surfaces';

/** A controller the view paints: it notifies when it must be painted again. */
export interface CanvasPaintable extends Listenable {
  /** Paints in logical pixels onto a canvas of the given logical size. */
  paint(canvas: Canvas, size: Size): void;
  /** Work for the frames to come, given the same canvas, once a frame is shown and while no paint is due. */
  prepare?(canvas: Canvas, size: Size): void;
}

/** Runs `task` when the page is idle, where the browser tells; returns its canceller. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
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
  private cancelPrepare: (() => void) | undefined;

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
    this.dropPrepare();
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  dispose(): void {
    this.cancelFrame();
    this.dropPrepare();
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

  private dropPrepare(): void {
    this.cancelPrepare?.();
    this.cancelPrepare = undefined;
  }

  private paint(): void {
    const canvas = this.surface.canvas;
    canvas.clear(canvasKit().TRANSPARENT);
    this.inLogicalPixels(canvas, (size) => this.controller.paint(canvas, size));
    this.surface.flush();
    const { controller } = this;
    if (controller.prepare) {
      this.dropPrepare();
      this.cancelPrepare = whenIdle(() => {
        this.cancelPrepare = undefined;
        const idle = this.surface.canvas;
        this.inLogicalPixels(idle, (size) => controller.prepare?.(idle, size));
      });
    }
  }

  /** Runs `draw` scaled to logical pixels, unless the canvas is empty. */
  private inLogicalPixels(canvas: Canvas, draw: (size: Size) => void): void {
    if (this.size.width <= 0 || this.size.height <= 0) return;
    canvas.save();
    canvas.scale(this.pixelRatio, this.pixelRatio);
    draw(this.size);
    canvas.restore();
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
