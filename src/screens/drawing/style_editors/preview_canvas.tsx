import { useEffect, useRef } from 'react';
import { loadCanvasKit, renderRgba } from '../../../platform/renderer/index';
import type { PreviewPainter } from './previews';

export interface PreviewCanvasProps {
  readonly painter: PreviewPainter;
  /** Logical size; omitted, the canvas fills its parent and paints at the size it gets. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * A painter's picture in a 2-D canvas: rendered once off screen in device pixels and copied
 * in, so no CanvasKit object outlives the paint.
 */
export function PreviewCanvas({ painter, width, height }: PreviewCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    const paint = () => {
      const box = element.getBoundingClientRect();
      if (!live || box.width === 0 || box.height === 0) return;
      const ratio = window.devicePixelRatio || 1;
      const [pw, ph] = [Math.round(box.width * ratio), Math.round(box.height * ratio)];
      const rgba = renderRgba(pw, ph, (canvas) => {
        canvas.scale(ratio, ratio);
        painter(canvas, { width: box.width, height: box.height });
      });
      [element.width, element.height] = [pw, ph];
      element.getContext('2d')?.putImageData(new ImageData(new Uint8ClampedArray(rgba), pw, ph), 0, 0);
    };
    const observer = new ResizeObserver(paint);
    void loadCanvasKit().then(() => {
      if (live) observer.observe(element);
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [painter]);
  const style = width === undefined ? { width: '100%', height: '100%' } : { width, height };
  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', ...style }} />;
}
