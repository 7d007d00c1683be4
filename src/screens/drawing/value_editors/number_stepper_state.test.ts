/*
 * Checks the step arithmetic without rendering anything, using a fractional range and a
 * whole-number one. The fractional range shows that rounding keeps long runs of steps exact, and
 * the whole one covers the bounds.
 */
import { describe, expect, it } from 'vitest';
import { canDecrement, canIncrement, stepDown, stepperText, stepUp, type StepRange } from './number_stepper_state';

const weight: StepRange = { minimum: 0.1, maximum: 10, step: 0.1 };
const zoom: StepRange = { minimum: 1, maximum: 10, step: 1 };

describe('NumberStepper steps', () => {
  it('disables decrement at or below the minimum and increment at or above the maximum', () => {
    expect([canDecrement(1, zoom, true), canIncrement(1, zoom, true)]).toEqual([false, true]);
    expect([canDecrement(10, zoom, true), canIncrement(10, zoom, true)]).toEqual([true, false]);
    expect([canDecrement(5, zoom, false), canIncrement(5, zoom, false)]).toEqual([false, false]);
  });

  it('starts an unset weight at 0.0 with decrement disabled; the first increment gives 0.1', () => {
    expect(stepperText(0, false)).toBe('0.0');
    // 0 lies below the minimum of 0.1, so only the way up is open, and 0 + 0.1 lands on the
    // minimum itself.
    expect(canDecrement(0, weight, true)).toBe(false);
    expect(stepUp(0, weight)).toBe(0.1);
  });

  it('ignores steps that leave the range', () => {
    expect(stepDown(0.05, weight)).toBeUndefined();
    expect(stepUp(10, zoom)).toBeUndefined();
    // 9.97 + 0.1 rounds to 10.1, which is over 10; the step is refused, not clamped to the
    // maximum.
    expect(stepUp(9.97, weight)).toBeUndefined();
    expect(stepDown(2, zoom)).toBe(1);
  });

  it('lands every step on the step’s decimals, so the ends are reached and disable their button', () => {
    const up = [0.1];
    // Feeds each result into the next step, so an unrounded error such as 0.1 + 0.2 =
    // 0.30000000000000004 would build up. The loop ends when 10 would become 10.1.
    for (let next = stepUp(0.1, weight); next !== undefined; next = stepUp(next, weight)) up.push(next);
    expect(up).toEqual(Array.from({ length: 100 }, (_, i) => (i + 1) / 10));
    expect(canIncrement(up[99], weight, true)).toBe(false);
    const down = [10];
    for (let next = stepDown(10, weight); next !== undefined; next = stepDown(next, weight)) down.push(next);
    expect(down).toEqual([...up].reverse());
    expect(canDecrement(down[99], weight, true)).toBe(false);
    // A step of 0.05 has two decimals, so the result is kept at 0.25 and not rounded to tenths.
    expect(stepUp(0.2, { minimum: 0, maximum: 1, step: 0.05 })).toBe(0.25);
    expect([stepperText(0.3, false), stepperText(3, true)]).toEqual(['0.3', '3']);
  });
});
