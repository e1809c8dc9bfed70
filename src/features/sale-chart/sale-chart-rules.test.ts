/*
 * Checks the dashboard's pure rules with tables: each row feeds one input to a rule and compares
 * the result with the expected value. The rows cover the limits of the chart axis and how
 * permission values and user types decide tabs, the add button and row actions. Nothing is
 * rendered or stored, as the permission lookup is passed in as a function, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import {
  addButton,
  dashboardPermission,
  firstTab,
  getMax,
  slideActions,
  visibleTabs,
  type AxisPoint,
} from './sale-chart-rules';

const highlighted = (value: number): AxisPoint => ({ Value: value, ISMax: true });

// The limit is strict: 500,000 doubled is exactly 1,000,000 and still gives 625,000, while 500,001
// jumps to 1,100,000. With 100,000 highlighted the rule gives 125,000, but the 300,000 column is
// taller, so the top becomes 300,000 × 1.25 = 375,000.
describe('the top of the overview axis', () => {
  it.each<[string, AxisPoint[], number | undefined]>([
    ['400,000 highlighted', [highlighted(400_000)], 500_000],
    ['500,000 highlighted: 2v is not above a million', [highlighted(500_000)], 625_000],
    ['500,001 highlighted', [highlighted(500_001)], 1_100_000],
    ['2,000,000 highlighted: taller than the rule', [highlighted(2_000_000)], 2_500_000],
    ['100,000 highlighted beside a 300,000 column', [highlighted(100_000), { Value: 300_000 }], 375_000],
    ['a column as tall as the rule is not cut', [highlighted(400_000), { Value: 500_000 }], 500_000],
    ['two highlighted: the first decides', [highlighted(100), highlighted(200)], 250],
    ['no highlighted point: the chart decides', [{ Value: 5 }, { Value: 7, ISMax: false }], undefined],
    ['a highlighted point without a value counts as none', [{ ISMax: true }, highlighted(8)], undefined],
    ['no points', [], undefined],
  ])('%s', (_, points, top) => {
    expect(getMax(points)).toBe(top);
  });
});

// Values are matched exactly, so "all" in lower case falls to the last branch like an unknown or
// absent one.
describe('the tab chips of a dashboard permission', () => {
  it.each<[string | undefined, number[], number]>([
    ['ALL', [0, 1, 2, 3, 4, 5, 6], 0],
    ['AddWithView', [0, 1, 2, 3, 4, 5, 6], 0],
    ['AddWithEdit', [0, 1, 2, 3, 4, 5, 6], 0],
    ['AddWithPrint', [0, 1, 2, 3, 4, 5, 6], 0],
    ['AddOnly', [0, 1, 2, 3, 4, 5, 6], 0],
    ['SearchOnly', [0, 1, 2, 3, 4, 5, 6], 0],
    ['None', [1, 2], 1],
    ['Whatever', [3, 4, 5, 6], 3],
    ['all', [3, 4, 5, 6], 3],
    [undefined, [3, 4, 5, 6], 3],
  ])('%s shows %j and starts on %i', (value, chips, first) => {
    expect(visibleTabs(value)).toEqual(chips);
    // The start tab is the first chip shown, so it can never be a hidden one.
    expect(firstTab(value)).toBe(first);
  });
});

describe('the dashboard permission', () => {
  // Only the sale key is present, so a "Purchase" lookup finds nothing and must fall back to
  // "None".
  const stored: Record<string, UserPermissions> = {
    SaleDashBoard: { permissionID: 4, permissionName: 'SaleDashBoard', permissionValue: 'SearchOnly' },
  };
  const read = (key: string) => stored[key];
  it.each<[string, string | undefined, string | undefined, 'Sale' | 'Purchase', string]>([
    ['a "User" gets the stored entry', 'User', 'Client', 'Sale', 'SearchOnly'],
    ['a "User" without an entry gets "None"', 'User', 'Client', 'Purchase', 'None'],
    ['a demo "User" gets everything', 'User', 'Demo', 'Purchase', 'ALL'],
    ['"SA" gets everything', 'SA', 'Client', 'Purchase', 'ALL'],
    ['"ReadOnly" gets everything', 'ReadOnly', 'Client', 'Sale', 'ALL'],
    ['no user type gets everything', undefined, undefined, 'Sale', 'ALL'],
  ])('%s', (_, userType, loginType, kind, value) => {
    expect(dashboardPermission({ userType, loginType }, kind, read).permissionValue).toBe(value);
  });
});

// "AddOnly" refuses here although the same value shows every chip as a dashboard permission; the
// two lists are separate.
describe('"add" by the kind permission', () => {
  it.each<[string | undefined, string]>([
    ['ALL', 'opens'],
    ['AddWithView', 'opens'],
    ['AddWithEdit', 'opens'],
    ['AddWithPrint', 'opens'],
    ['SearchOnly', 'hidden'],
    ['AddOnly', 'refuses'],
    ['None', 'refuses'],
    ['Other', 'refuses'],
    [undefined, 'refuses'],
  ])('%s: %s', (value, add) => {
    expect(addButton(value)).toBe(add);
  });
});

// "ReadOnly" grants print whatever the permission, but never delete.
describe('the slide actions of an invoice row', () => {
  it.each<[string | undefined, string | undefined, boolean, boolean]>([
    ['ALL', 'User', true, true],
    ['AddWithPrint', 'User', true, true],
    ['AddWithEdit', 'User', false, true],
    ['AddWithView', 'User', false, false],
    ['SearchOnly', 'ReadOnly', true, false],
    ['None', 'SA', false, false],
    [undefined, 'ReadOnly', true, false],
  ])('kind permission %s, user type %s: print %s, delete %s', (value, userType, print, remove) => {
    // The column is called remove because delete is a reserved word and cannot name a parameter.
    expect(slideActions(value, userType)).toEqual({ print, delete: remove });
  });
});
