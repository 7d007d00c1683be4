import type { Canvas, GrDirectContext, Surface, WebGLContextHandle } from 'canvaskit-wasm';
import { canvasKit } from './canvas_kit';
import { deleteOnce } from './disposer';
import { RasterPixels } from './raster_pixels';

/**
 * An off-screen CPU surface, transparent; the caller deletes it, which frees its pixels too
 * (CanvasKit's own `MakeSurface` keeps them until a `dispose` that nothing here calls).
 */
export function makeCpuSurface(width: number, height: number): Surface {
  return new RasterPixels(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height))).detachSurface();
}

/** Deletes a surface with its pixels: a software canvas surface holds them apart from itself. */
function deleteSurface(surface: Surface): void {
  if (!surface.isDeleted()) surface.dispose();
}

/**
 * Chromium keeps about 16 live WebGL contexts and drops the oldest beyond that;
 * past this budget new canvas surfaces are software ones.
 */
export const maxGpuContexts = 8;
let liveGpuContexts = 0;

interface GpuBinding {
  handle: WebGLContextHandle;
  context: GrDirectContext;
}

/** A surface drawing into a canvas element: WebGL when it can, software otherwise. */
export class CanvasSurface {
  private current: Surface;
  private disposed = false;

  private constructor(
    private readonly element: HTMLCanvasElement,
    private readonly gpu: GpuBinding | null,
  ) {
    this.current = this.makeSurface();
  }

  /** Attaches to `element` at its current pixel size; `gpu: false` forces software. */
  static attach(element: HTMLCanvasElement, options: { gpu?: boolean } = {}): CanvasSurface {
    const gpu = options.gpu === false || liveGpuContexts >= maxGpuContexts ? null : bindGpu(element);
    if (gpu) liveGpuContexts++;
    return new CanvasSurface(element, gpu);
  }

  get isGpu(): boolean {
    return this.gpu !== null;
  }

  get surface(): Surface {
    return this.current;
  }

  get canvas(): Canvas {
    return this.current.getCanvas();
  }

  get width(): number {
    return this.current.width();
  }

  get height(): number {
    return this.current.height();
  }

  /** Remakes the surface after the element's pixel size changed. */
  resize(width: number, height: number): void {
    if (width === this.element.width && height === this.element.height) return;
    this.element.width = width;
    this.element.height = height;
    deleteSurface(this.current);
    this.current = this.makeSurface();
  }

  /** Presents what was drawn. */
  flush(): void {
    this.current.flush();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    deleteSurface(this.current);
    if (this.gpu) {
      deleteOnce(this.gpu.context);
      canvasKit().deleteContext(this.gpu.handle);
      liveGpuContexts--;
    }
  }

  private makeSurface(): Surface {
    const ck = canvasKit();
    const { width, height } = this.element;
    const surface = this.gpu
      ? ck.MakeOnScreenGLSurface(this.gpu.context, width, height, ck.ColorSpace.SRGB)
      : ck.MakeSWCanvasSurface(this.element);
    if (!surface) throw new Error(`canvas surface ${width}x${height} failed`);
    return surface;
  }
}

function bindGpu(element: HTMLCanvasElement): GpuBinding | null {
  const ck = canvasKit();
  const handle = ck.GetWebGLContext(element, { antialias: 1, depth: 0, stencil: 8, alpha: 1 });
  if (!handle || handle < 0) return null;
  const context = ck.MakeWebGLContext(handle);
  if (!context) {
    ck.deleteContext(handle);
    return null;
  }
  return { handle, context };
}
