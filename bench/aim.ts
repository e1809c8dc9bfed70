// The end of a bench line whose figure has an aim: "(aim 200 KB: met)".

export interface AimOptions {
  /** The figure should reach the aim rather than stay under it (a rate, a share). */
  readonly atLeast?: boolean;
}

/** The aim written as the figure is: "x1.15" for a ratio, "200 KB" otherwise ("200" without a unit). */
function written(aim: number, unit: string): string {
  if (unit === 'x') return `x${aim}`;
  return unit ? `${aim} ${unit}` : String(aim);
}

/** Whether `value` meets `aim`: at most the aim, or at least it with `atLeast`. */
export function aimMet(value: number, aim: number, options: AimOptions = {}): boolean {
  return options.atLeast ? value >= aim : value <= aim;
}

/**
 * The suffix that closes a bench line: its aim and whether the figure met it.
 * `unit` is the aim's unit as printed ("KB", "ms", "s"; "x" for a ratio).
 */
export function aimLine(value: number, aim: number, unit: string, options: AimOptions = {}): string {
  return `(aim ${options.atLeast ? 'at least ' : ''}${written(aim, unit)}: ${aimMet(value, aim, options) ? 'met' : 'missed'})`;
}
