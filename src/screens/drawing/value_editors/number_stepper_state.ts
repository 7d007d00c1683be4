/** The range and step of a `NumberStepper`. */
export interface StepRange {
  readonly minimum: number;
  readonly maximum: number;
  readonly step: number;
}

export function canDecrement(value: number, { minimum }: StepRange, enabled: boolean): boolean {
  return enabled && value > minimum;
}

export function canIncrement(value: number, { maximum }: StepRange, enabled: boolean): boolean {
  return enabled && value < maximum;
}

/** How many decimals the step has: 0 for 1, 1 for 0.1, 2 for 0.25. */
function decimalsOf(step: number): number {
  const [digits, exponent = '0'] = String(step).split('e');
  const fraction = digits.split('.')[1] ?? '';
  return Math.max(0, fraction.length - Number(exponent));
}

/** value + delta, rounded to the step's decimals, so that steps of 0.1 land on tenths. */
function stepped(value: number, delta: number, step: number): number {
  return Number((value + delta).toFixed(decimalsOf(step)));
}

/** One step down; undefined when it would leave the range. */
export function stepDown(value: number, { minimum, step }: StepRange): number | undefined {
  const next = stepped(value, -step, step);
  return next < minimum ? undefined : next;
}

/** One step up; undefined when it would leave the range. */
export function stepUp(value: number, { maximum, step }: StepRange): number | undefined {
  const next = stepped(value, step, step);
  return next > maximum ? undefined : next;
}

/** Without decimals, or with exactly one. */
export function stepperText(value: number, integerDisplay: boolean): string {
  return value.toFixed(integerDisplay ? 0 : 1);
}
