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

/** One step down; undefined when it would leave the range. */
export function stepDown(value: number, { minimum, step }: StepRange): number | undefined {
  const next = value - step;
  return next < minimum ? undefined : next;
}

/** One step up; undefined when it would leave the range. */
export function stepUp(value: number, { maximum, step }: StepRange): number | undefined {
  const next = value + step;
  return next > maximum ? undefined : next;
}

/** Without decimals, or with exactly one (hiding what repeated steps leave behind). */
export function stepperText(value: number, integerDisplay: boolean): string {
  return value.toFixed(integerDisplay ? 0 : 1);
}
