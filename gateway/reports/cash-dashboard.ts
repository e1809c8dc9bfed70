// The home cash dashboard ("/dashboard/cashDashboard"): the cash movement of
// the week, month or year that holds "CurrentDT", over every branch.
//
// - The window: index 0 the week from Saturday to Friday, 1 the calendar
//   month, 2 the calendar year; the previous window is the week, month or year
//   before.
// - One slot per day of the week (labelled with the English weekday name, from
//   "Saturday"), per day of the month ("1" to "31") or per month of the year
//   ("Jan" to "Dec"); each slot's "credit" is the cash that came in, its
//   "debit" the cash that went out (the chart's legend: red "revenues" for
//   credit, green "bexpenses" for debit).
// - "Recieved" and "Paid" are the window's cash in and out, "NetAmount" their
//   difference; "CashComparisonRatio" the change of "NetAmount" against the
//   previous window in percent of the previous one's size (0 when that is 0);
//   "CashAvailable" what the cash boxes hold at the window's end (their opening
//   balances and every movement up to then); "NetProfit" the net line of the
//   profit statement over the window.
// Every amount is in the local currency; "ShowMyReportOnly" limits the
// movements and the profit to the user's documents. The sums are read from the
// day sums (day-sums.ts), which add up what the aggregation module's cash and
// profit sums give for each day.

import { list, real, record, text } from '../../src/core/codec';
import { Refusal, type Query } from '../answer';
import type { GatewayDb } from '../db';
import { intParam, textParam } from '../params';
import { documentTime, readAuthor, readMoment, roundAmount } from './aggregate';
import { cashByDaySummed, cashHeldSummed, netProfitSummed, refreshDaySums, type DayRange } from './day-sums';

export const cashDashboardAnswer = record({
  TransctionValues: list(record({ DT: text, debit: real, credit: real })),
  NetProfit: real,
  CashComparisonRatio: real,
  CashAvailable: real,
  Recieved: real,
  Paid: real,
  NetAmount: real,
});

type CashDashboardIndex = 0 | 1 | 2;

const weekdays = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayMs = 86_400_000;
const utcDay = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d));
const dayText = (day: Date) => documentTime(day).slice(0, 10);

interface Slot {
  readonly label: string;
  /** The first characters of the dates the slot holds: a day "yyyy-MM-dd" or a month "yyyy-MM". */
  readonly prefix: string;
}

interface CashWindow {
  readonly days: DayRange;
  readonly slots: readonly Slot[];
}

/** The window of the index that holds the day (a time whose UTC fields are the date), `back` windows earlier. */
function cashWindow(day: Date, index: CashDashboardIndex, back = 0): CashWindow {
  const y = day.getUTCFullYear();
  const m = day.getUTCMonth();
  let days: Date[];
  if (index === 0) {
    const saturday = day.getTime() - ((day.getUTCDay() + 1) % 7) * dayMs - back * 7 * dayMs;
    days = weekdays.map((_, i) => new Date(saturday + i * dayMs));
  } else if (index === 1) {
    const length = utcDay(y, m - back + 1, 0).getUTCDate();
    days = Array.from({ length }, (_, i) => utcDay(y, m - back, i + 1));
  } else {
    const first = utcDay(y - back, 0, 1);
    const slots = months.map((label, i) => ({ label, prefix: dayText(utcDay(y - back, i, 1)).slice(0, 7) }));
    return { days: rangeOf(first, utcDay(y - back, 11, 31)), slots };
  }
  const slots = days.map((slotDay, i) => ({
    label: index === 0 ? weekdays[i] : String(slotDay.getUTCDate()),
    prefix: dayText(slotDay),
  }));
  return { days: rangeOf(days[0], days.at(-1)!), slots };
}

function rangeOf(first: Date, last: Date): DayRange {
  return { first: dayText(first), last: dayText(last) };
}

interface Movement {
  cashIn: number;
  cashOut: number;
  byDay: { day: string; cashIn: number; cashOut: number }[];
}

function movement(db: GatewayDb, companyId: number, days: DayRange, writtenBy?: string): Movement {
  const byDay = cashByDaySummed(db, companyId, days, writtenBy);
  return {
    byDay,
    cashIn: byDay.reduce((sum, day) => sum + day.cashIn, 0),
    cashOut: byDay.reduce((sum, day) => sum + day.cashOut, 0),
  };
}

/** The change from `before` to `now` in percent of the size of `before`; 0 when `before` is 0. */
function comparisonRatio(now: number, before: number): number {
  if (before === 0) return 0;
  return Math.round(((now - before) / Math.abs(before)) * 100 * 100) / 100;
}

/** The answer of "/dashboard/cashDashboard". */
export function cashDashboard(db: GatewayDb, companyId: number, query: Query) {
  const current = readMoment(textParam(query, 'CurrentDT'));
  if (!current) throw new Refusal(400, 'CurrentDT must be a date "yyyy-MM-dd 00:00:00.000"');
  const index = intParam(query, 'Index');
  if (index !== 0 && index !== 1 && index !== 2) throw new Refusal(400, 'Index must be 0, 1 or 2');
  const writtenBy = readAuthor(query);
  const { time } = current;
  const day = utcDay(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate());

  refreshDaySums(db, companyId);
  const shown = cashWindow(day, index);
  const before = cashWindow(day, index, 1);
  const now = movement(db, companyId, shown.days, writtenBy);
  const earlier = movement(db, companyId, before.days, writtenBy);
  const net = now.cashIn - now.cashOut;
  const held = cashHeldSummed(db, companyId, shown.days.last, writtenBy);
  const netProfit = netProfitSummed(db, companyId, shown.days, writtenBy);

  return {
    TransctionValues: shown.slots.map((slot) => {
      const days = now.byDay.filter((entry) => entry.day.startsWith(slot.prefix));
      return {
        DT: slot.label,
        debit: roundAmount(days.reduce((sum, entry) => sum + entry.cashOut, 0)),
        credit: roundAmount(days.reduce((sum, entry) => sum + entry.cashIn, 0)),
      };
    }),
    NetProfit: roundAmount(netProfit),
    CashComparisonRatio: comparisonRatio(roundAmount(net), roundAmount(earlier.cashIn - earlier.cashOut)),
    CashAvailable: roundAmount(held),
    Recieved: roundAmount(now.cashIn),
    Paid: roundAmount(now.cashOut),
    NetAmount: roundAmount(net),
  };
}
