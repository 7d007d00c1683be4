import { AnimationController, type Curve } from '../../../platform/animation';

/** Scrolls an element by code, animated. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private animation?: AnimationController;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Runs from the current offset to the given one; resolves when the run ends or is cut short. */
  async animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    const element = this.element;
    if (!element) return;
    this.animation?.dispose();
    const animation = new AnimationController({ duration: durationMs });
    this.animation = animation;
    const from = element.scrollTop;
    animation.addListener(() => {
      element.scrollTop = from + (offset - from) * curve(animation.value);
    });
    await animation.forward();
  }

  dispose(): void {
    this.animation?.dispose();
    this.animation = undefined;
    this.element = null;
  }
}
