import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, AnimationStatus, cubic, curved, easeInOut, interval } from './animation';

function recorder(controller: AnimationController) {
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  controller.addListener(() => values.push(controller.value));
  return { statuses, values };
}

describe('AnimationController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs forward to 1 over its duration and completes', async () => {
    const controller = new AnimationController({ duration: 200 });
    const { statuses, values } = recorder(controller);
    expect(controller.isDismissed).toBe(true);
    const run = controller.forward();
    expect(controller.status).toBe(AnimationStatus.forward);
    vi.advanceTimersByTime(100);
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(120);
    await expect(run).resolves.toBe(true);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    controller.dispose();
  });

  it('runs in reverse from 1 to 0 and is dismissed', async () => {
    const controller = new AnimationController({ duration: 200, value: 1 });
    const { statuses } = recorder(controller);
    expect(controller.isCompleted).toBe(true);
    const run = controller.reverse();
    vi.advanceTimersByTime(250);
    await expect(run).resolves.toBe(true);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual([AnimationStatus.reverse, AnimationStatus.dismissed]);
  });

  it('settles an interrupted run with false and takes the rest of the way in proportion', async () => {
    const controller = new AnimationController({ duration: 200, value: 1 });
    const closing = controller.reverse();
    vi.advanceTimersByTime(100);
    const halfway = controller.value;
    const opening = controller.forward();
    await expect(closing).resolves.toBe(false);
    expect(controller.status).toBe(AnimationStatus.forward);
    // The way back up is about half the span, so it takes about half the duration.
    vi.advanceTimersByTime(200 * (1 - halfway) + 20);
    await expect(opening).resolves.toBe(true);
    expect(controller.status).toBe(AnimationStatus.completed);
  });

  it('completes at once when already at the target, and stop or dispose interrupt', async () => {
    const controller = new AnimationController({ duration: 200 });
    await expect(controller.reverse()).resolves.toBe(true);
    expect(controller.isDismissed).toBe(true);

    const stopped = controller.forward();
    vi.advanceTimersByTime(50);
    controller.stop();
    await expect(stopped).resolves.toBe(false);
    expect(controller.isAnimating).toBe(false);
    const held = controller.value;
    vi.advanceTimersByTime(300);
    expect(controller.value).toBe(held);

    const disposed = controller.forward();
    controller.dispose();
    await expect(disposed).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('jumps to a value set directly', () => {
    const controller = new AnimationController({ duration: 200 });
    controller.value = 1;
    expect(controller.status).toBe(AnimationStatus.completed);
    controller.value = 0;
    expect(controller.status).toBe(AnimationStatus.dismissed);
  });
});

describe('curves', () => {
  it.each([
    ['an empty interval at 1 stays 0 until the end', interval(1, 1), [0, 0.5, 0.999, 1], [0, 0, 0, 1]],
    ['an interval holds before and after', interval(0.25, 0.75), [0, 0.2, 0.5, 0.8, 1], [0, 0, 0.5, 1, 1]],
    ['the ease-in-out cubic is symmetric', easeInOut, [0, 0.5, 1], [0, 0.5, 1]],
  ])('%s', (_name, curve, inputs, outputs) => {
    inputs.forEach((t, i) => expect(curve(t)).toBeCloseTo(outputs[i], 2));
  });

  it('a cubic eases in: slow at the start, fast in the middle', () => {
    const curve = cubic(0.42, 0, 0.58, 1);
    expect(curve(0.1)).toBeLessThan(0.05);
    expect(curve(0.6) - curve(0.4)).toBeGreaterThan(0.3);
  });

  it('a curved animation follows its parent through the curve', () => {
    const controller = new AnimationController({ duration: 200, value: 0.5 });
    const seen = curved(controller, interval(0.5, 1));
    let heard = 0;
    seen.addListener(() => heard++);
    expect(seen.value).toBe(0);
    controller.value = 0.75;
    expect(seen.value).toBeCloseTo(0.5);
    expect(heard).toBe(1);
  });
});
