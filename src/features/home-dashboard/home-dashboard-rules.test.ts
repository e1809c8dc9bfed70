/*
 * Checks the home dashboard's calculations: chart maxima, axis top, slot labels, amount and ratio
 * texts, and the from and to texts a stored period index rolls forward to. The first groups are
 * plain tables of input and result. The date groups depend on the process time zone, so each of
 * their tests sets the zone before calling the function under test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { changeFormat } from '../../core/format/number-format';
import {
  amountFormA,
  amountFormB,
  axisTop,
  chartMaxima,
  ratioBar,
  ratioText,
  rolledPeriod,
  slotLabel,
} from './home-dashboard-rules';
import { todayAtMidnight } from './home-repo';
import type { TransactionValues } from './records/charts-model';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Pairs the two lists by position. The debit list sets the number of slots.
 */
const slots = (debit: (number | undefined)[], credit: (number | undefined)[]): TransactionValues[] =>
  debit.map((d, i) => ({ DT: String(i), debit: d, credit: credit[i] }));

describe('the chart maxima', () => {
  // The maxima are listed as credit, debit, then the larger of the two. They start from 0, so a
  // chart with only negative values or no slots gets 0 on all three.
  it.each([
    { what: 'each side and the larger', debit: [5, 3, 4], credit: [1, 2, 0], maxima: [2, 5, 5] },
    { what: 'the first value when it is the largest', debit: [9, 1], credit: [7, 2], maxima: [7, 9, 9] },
    { what: 'no slots', debit: [], credit: [], maxima: [0, 0, 0] },
    { what: 'negative values never below 0', debit: [-5, -1], credit: [-2, -9], maxima: [0, 0, 0] },
    { what: 'an absent side as 0', debit: [undefined, 4], credit: [3, undefined], maxima: [3, 4, 4] },
  ])('$what', ({ debit, credit, maxima }) => {
    const result = chartMaxima({ TransctionValues: slots(debit, credit) });
    expect([result.creditMax, result.debitMax, result.axisMax]).toEqual(maxima);
    // An absent debit becomes 0 in its own place, so there is still one value per slot.
    expect(result.debitValues).toEqual(debit.map((v) => v ?? 0));
  });
});

describe('the value axis top', () => {
  // Only period 2 is raised, and only above 1,000,000: 2,500,000 tops at 10,000,000, while exactly
  // 1,000,000 stays. A maximum already beyond 10,000,000 is kept, and periods 0 and 1 use the
  // maximum as it is.
  it.each([
    { selected: 2, axisMax: 2_500_000, top: 10_000_000 },
    { selected: 2, axisMax: 1_000_000, top: 1_000_000 },
    { selected: 2, axisMax: 12_000_000, top: 12_000_000 },
    { selected: 1, axisMax: 2_500_000, top: 2_500_000 },
    { selected: 0, axisMax: 12_000_000, top: 12_000_000 },
    { selected: 2, axisMax: 0, top: 0 },
  ])('period $selected with a maximum of $axisMax tops at $top', ({ selected, axisMax, top }) => {
    expect(axisTop(selected, axisMax)).toBe(top);
  });
});

describe('the slot labels', () => {
  // In period 0 the label is the first two characters, trimmed after the cut: " Monday" gives " M"
  // and then "M", where trimming first would give "Mo". The other periods show the text whole.
  it.each([
    { dt: 'Saturday', selected: 0, label: 'Sa' },
    { dt: ' Monday', selected: 0, label: 'M' },
    { dt: 'S', selected: 0, label: 'S' },
    { dt: ' ', selected: 0, label: '' },
    { dt: undefined, selected: 0, label: '' },
    { dt: 'Saturday', selected: 1, label: 'Saturday' },
    { dt: 'Jan', selected: 2, label: 'Jan' },
  ])('"$dt" in period $selected reads "$label"', ({ dt, selected, label }) => {
    expect(slotLabel(dt, selected)).toBe(label);
  });
});

describe('the amounts and the ratio', () => {
  const format = changeFormat('en');
  // The forms differ only for negatives: A puts them in brackets, B keeps the minus. The sign is
  // judged after rounding, so -0.001 reads as plain zero in both. Whole parts are padded to three
  // digits, and an absent value reads as 0.
  it.each([
    { value: 1234.5, a: '1,234.5', b: '1,234.5' },
    { value: -250, a: '[250.0]', b: '-250.0' },
    { value: 0, a: '000.0', b: '000.0' },
    { value: -0.001, a: '000.0', b: '000.0' },
    { value: 7.006, a: '007.01', b: '007.01' },
    { value: undefined, a: '000.0', b: '000.0' },
  ])('$value: form A "$a", form B "$b"', ({ value, a, b }) => {
    expect(amountFormA(value, format)).toBe(a);
    expect(amountFormB(value, format)).toBe(b);
  });

  // The text keeps the real ratio, while the bar is cut to a whole number and held within 0 to
  // 100: 57.9 gives 57, not 58, and 150 still reads "150.0 %" over a full bar.
  it.each([
    { ratio: 57.9, text: '57.9 %', bar: 57 },
    { ratio: 12, text: '12.0 %', bar: 12 },
    { ratio: 0, text: '0.0 %', bar: 0 },
    { ratio: 150, text: '150.0 %', bar: 100 },
    { ratio: -20, text: '-20.0 %', bar: 0 },
    { ratio: undefined, text: '0.0 %', bar: 0 },
  ])('a ratio of $ratio reads "$text" with the bar at $bar', ({ ratio, text, bar }) => {
    expect(ratioText(ratio)).toBe(text);
    expect(ratioBar(ratio)).toBe(bar);
  });
});

// Wednesday 14 February 2024, 10:15:30.250 local time, read in each zone.
const wednesday = () => new Date(2024, 1, 14, 10, 15, 30, 250);
/**
 * Expected values are texts, not dates, so the same rows serve both zones. In rows 3 and 6 the
 * start keeps the time of the reading. For row 4 the Wednesday lies 4 days after its Saturday, so
 * the week runs from the 10th to the 16th.
 */
const rows: [index: unknown, from: string, to: string][] = [
  [0, '2024-02-14 00:00:00.000', '2024-02-14 23:59:59.000'],
  [1, '2024-02-13 00:00:00.000', '2024-02-13 23:59:59.000'],
  [2, '2024-02-12 00:00:00.000', '2024-02-12 23:59:59.000'],
  [3, '2024-02-07 10:15:30.250', '2024-02-14 23:59:59.000'],
  [4, '2024-02-10 00:00:00.000', '2024-02-16 23:59:59.000'],
  [5, '2024-02-03 00:00:00.000', '2024-02-09 23:59:59.000'],
  [6, '2024-01-15 10:15:30.250', '2024-02-14 23:59:59.000'],
  [7, '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.000'],
  [8, '2024-01-01 00:00:00.000', '2024-01-31 23:59:59.000'],
];

describe.each(['UTC', 'Africa/Cairo'])('the roll-forward in %s', (tz) => {
  it.each(rows)('index %s rolls to %s .. %s', (index, from, to) => {
    // Set before wednesday() is called, so that the reading is 10:15 local time in this zone.
    process.env.TZ = tz;
    expect(rolledPeriod(index, wednesday())).toEqual({ from, to });
  });

  // Undefined tells the caller to leave the stored dates alone. That covers index 9 as well as
  // values that are no period index; the text '7' is not converted to a number.
  it.each([9, 10, -1, 2.5, '7', undefined])('leaves index %s as stored', (index) => {
    process.env.TZ = tz;
    expect(rolledPeriod(index, wednesday())).toBeUndefined();
  });

  // The week turns between Friday and Saturday: the 16th still belongs to the 10th to 16th, and
  // the 17th opens the next one.
  it.each([
    ['a Sunday', new Date(2024, 1, 18, 8), '2024-02-17 00:00:00.000', '2024-02-23 23:59:59.000'],
    ['a Saturday', new Date(2024, 1, 17, 8), '2024-02-17 00:00:00.000', '2024-02-23 23:59:59.000'],
    ['a Friday', new Date(2024, 1, 16, 8), '2024-02-10 00:00:00.000', '2024-02-16 23:59:59.000'],
  ])('on %s the current week holds today', (_day, now, from, to) => {
    process.env.TZ = tz;
    expect(rolledPeriod(4, now)).toEqual({ from, to });
  });

  it('rolls January to the December before and December to its 31st', () => {
    process.env.TZ = tz;
    expect(rolledPeriod(8, new Date(2024, 0, 10))).toEqual({
      from: '2023-12-01 00:00:00.000',
      to: '2023-12-31 23:59:59.000',
    });
    // The end of December must stay in its own year; an undefined result would fail here too.
    expect(rolledPeriod(7, new Date(2023, 11, 10))?.to).toBe('2023-12-31 23:59:59.000');
  });
});

describe('today at midnight', () => {
  // The text names the calendar day at 00:00 even when that instant was skipped, unlike startOfDay
  // in the period table, which moves to 01:00 on that date.
  it.each([
    ['UTC', () => new Date(Date.UTC(2024, 3, 26, 0, 30)), '2024-04-26 00:00:00.000'],
    // 00:30 in Cairo is still the day before in UTC.
    ['Africa/Cairo', () => new Date(2024, 1, 14, 0, 30), '2024-02-14 00:00:00.000'],
    // Cairo's clocks went from 00:00 to 01:00 on 26 April 2024: the day still reads as its midnight.
    ['Africa/Cairo', () => new Date(2024, 3, 26, 10, 0), '2024-04-26 00:00:00.000'],
  ])('in %s', (tz, clock, text) => {
    // The clocks are functions so that their local fields are read after this switch.
    process.env.TZ = tz;
    expect(todayAtMidnight(clock())).toBe(text);
  });
});
