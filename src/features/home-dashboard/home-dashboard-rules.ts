// The pure decisions of the home dashboard: the chart's maxima and axis top,
// the slot labels, the amount and ratio texts, and the roll-forward of the
// stored report period when the tab opens.

import { numberText } from '../../core/format/number-text';
import { periodRange, periodTexts } from '../filters/period-table';
import type { ChartsModel } from './records/charts-model';

/** The period chips, by index: week, month, year. */
export const homePeriods = ['week', 'month', 'homeYear'] as const;
export const weekIndex = 0;
export const yearIndex = 2;

/** The running maximum of the values, starting at 0: negative values never lower it below 0. */
export function maxNumber(values: readonly number[]): number {
  let max = 0.0;
  for (const value of values) if (value > max) max = value;
  return max;
}

export interface ChartMaxima {
  readonly creditValues: readonly number[];
  readonly debitValues: readonly number[];
  readonly creditMax: number;
  readonly debitMax: number;
  readonly axisMax: number;
}

/** The slots' credit and debit values (an absent one counts as 0) and their maxima. */
export function chartMaxima(model: ChartsModel): ChartMaxima {
  const creditValues = model.TransctionValues.map((slot) => slot.credit ?? 0);
  const debitValues = model.TransctionValues.map((slot) => slot.debit ?? 0);
  const creditMax = maxNumber(creditValues);
  const debitMax = maxNumber(debitValues);
  return { creditValues, debitValues, creditMax, debitMax, axisMax: Math.max(creditMax, debitMax) };
}

/** The year view tops above 1,000,000 at 10,000,000, or higher when a column is taller. */
const yearStep = 10_000_000;
const yearThreshold = 1_000_000;

/** The top of the value axis for the selected period. */
export function axisTop(selected: number, axisMax: number): number {
  if (selected === yearIndex && axisMax > yearThreshold) return Math.max(yearStep, axisMax);
  return axisMax;
}

/** A slot's label: in the week view its first two characters trimmed, else the whole text. */
export function slotLabel(dt: string | undefined, selected: number): string {
  const label = dt ?? '';
  if (selected !== weekIndex) return label;
  return label.length < 2 ? label.trim() : label.slice(0, 2).trim();
}

/** The amount rounded to two decimals, as its two-decimal text reads back; a negative zero is zero. */
function rounded(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(2)) || 0 : value;
}

/** Net profit, cash available, net amount: a negative amount in brackets without its minus. */
export function amountFormA(value: number | undefined, format: Intl.NumberFormat): string {
  const amount = rounded(value ?? 0);
  if (amount < 0) return `[${format.format(-amount)}]`;
  return format.format(amount);
}

/** Received and paid: the amount formatted whatever its sign. */
export function amountFormB(value: number | undefined, format: Intl.NumberFormat): string {
  return format.format(rounded(value ?? 0));
}

/** The comparison ratio as shown: its plain text, a blank and "%". */
export function ratioText(ratio: number | undefined): string {
  return `${numberText(ratio ?? 0)} %`;
}

/** The ratio bar's value: the ratio without its fraction, within 0 to 100. */
export function ratioBar(ratio: number | undefined): number {
  const value = ratio ?? 0;
  if (value === 0 || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(value)));
}

/**
 * The stored period rolled forward to `now`: the from and to texts of the
 * stored index (0 to 8) computed again; nothing for "all", any other value or
 * none stored, whose texts stay as they are.
 */
export function rolledPeriod(
  storedIndex: unknown,
  now: Date,
): { readonly from: string; readonly to: string } | undefined {
  if (typeof storedIndex !== 'number' || !Number.isInteger(storedIndex)) return undefined;
  if (storedIndex < 0 || storedIndex > 8) return undefined;
  return periodTexts(periodRange(storedIndex, now));
}
