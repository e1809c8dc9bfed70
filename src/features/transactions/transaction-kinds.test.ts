/*
 * Checks the rules that decide which transaction tiles a user sees, what a tap does and how the
 * recorded date is written. A table of users runs through visibleKindIds and judgeTap for all the
 * kinds, and the answers are compared as strings of letters, so a wrong kind shows up as one
 * letter out of place. The later tests cover what the letters leave out: exact screens, separate
 * records per kind, the refresh flag and ids that lead nowhere. Permissions come from small reader
 * functions built here, so no stored data is needed.
 */
import { describe, expect, it } from 'vitest';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import {
  judgeTap,
  recordedDate,
  transactionKinds,
  visibleKindIds,
  type PermissionReader,
  type TransactionUser,
} from './transaction-kinds';

/**
 * Table order is also id order 1 to 13, so the letter at position n of a matrix string belongs to
 * id n. Reordering the kinds would shift the strings.
 */
const ids = transactionKinds.map((kind) => kind.id);

/** Every permission key stored with one value (or nothing at all). */
const storedAll =
  (value: string | undefined): PermissionReader =>
  (key) =>
    value === undefined
      ? { permissionID: 0, permissionName: '', permissionValue: 'None' }
      : { permissionID: 7, permissionName: key, permissionValue: value };

/**
 * One letter per kind id 1 to 13, tiles and taps:
 *   shown: "x" shown, "." hidden;
 *   tap:   "D" its own screen, recorded; "A" the "AddOnly" invoice, not recorded;
 *          "R" refused; "-" nothing.
 * `value` is the permission value handed to the opened screen.
 */
const matrix: {
  who: string;
  user: TransactionUser;
  /**
   * Goes to storedAll, which answers it for any key; undefined gives the blank record with id 0
   * and "None".
   */
  stored: string | undefined;
  shown: string;
  /**
   * Covers hidden kinds too, because judgeTap does not look at visibility: ReadOnly with "ALL" has
   * "." but "D" at id 3.
   */
  tap: string;
  /**
   * The distinct values over all opened kinds, sorted and joined with "|". ReadOnly with "ALL"
   * gives "ALL|SearchOnly": dashboards get a view-only record while documents pass on the stored
   * one. Empty means that nothing opened.
   */
  value: string;
}[] = [
  {
    who: 'SA',
    user: { userType: 'SA', loginType: 'Client' },
    stored: undefined,
    shown: 'xxxxxxxxxx.xx',
    tap: 'DDDDDDDDDD-DD',
    value: 'ALL',
  },
  {
    who: 'BA',
    user: { userType: 'BA', loginType: 'Client' },
    stored: 'None',
    shown: 'xxxxxxxxxx.xx',
    tap: 'DDDDDDDDDD-DD',
    value: 'ALL',
  },
  {
    who: 'a demonstration sign-in',
    user: { userType: 'User', loginType: 'Demo' },
    stored: undefined,
    shown: 'xxxxxxxxxx.xx',
    tap: 'DDDDDDDDDD-DD',
    value: 'ALL',
  },
  {
    who: 'ReadOnly without records',
    user: { userType: 'ReadOnly', loginType: 'Client' },
    stored: undefined,
    shown: 'xx..xx.......',
    tap: 'DDRRDDRRRR-RR',
    value: 'SearchOnly',
  },
  {
    who: 'ReadOnly with "ALL" records',
    user: { userType: 'ReadOnly', loginType: 'Client' },
    stored: 'ALL',
    shown: 'xx..xx.......',
    tap: 'DDDDDDDDDD-DD',
    value: 'ALL|SearchOnly',
  },
  {
    who: 'a user with "None"',
    user: { userType: 'User', loginType: 'Client' },
    stored: 'None',
    shown: '.............',
    tap: 'RRRRRRRRRR-RR',
    value: '',
  },
  {
    who: 'a user without records',
    user: { userType: 'User', loginType: 'Client' },
    stored: undefined,
    shown: '.............',
    tap: 'RRRRRRRRRR-RR',
    value: '',
  },
  {
    who: 'a user with "SearchOnly"',
    user: { userType: 'User', loginType: 'Client' },
    stored: 'SearchOnly',
    shown: 'xxxxxxxxxx.xx',
    tap: 'DDRRDDRRRR-RR',
    value: 'SearchOnly',
  },
  {
    who: 'a user with "AddOnly"',
    user: { userType: 'User', loginType: 'Client' },
    stored: 'AddOnly',
    shown: 'xxxxxxxxxx.xx',
    tap: 'AADDAADDDD-DD',
    value: 'AddOnly',
  },
  {
    who: 'a user with "ALL"',
    user: { userType: 'User', loginType: 'Client' },
    stored: 'ALL',
    shown: 'xxxxxxxxxx.xx',
    tap: 'DDDDDDDDDD-DD',
    value: 'ALL',
  },
  {
    who: 'a user with "AddWithPrint"',
    user: { userType: 'User', loginType: 'Client' },
    stored: 'AddWithPrint',
    shown: 'xxxxxxxxxx.xx',
    tap: 'DDDDDDDDDD-DD',
    value: 'AddWithPrint',
  },
  {
    who: 'a user with "none" in lower case',
    user: { userType: 'User', loginType: 'Client' },
    stored: 'none',
    shown: 'xxxxxxxxxx.xx',
    tap: 'RRRRRRRRRR-RR',
    value: '',
  },
];

describe('the transactions tab for each kind of user', () => {
  it.each(matrix)('$who', ({ user, stored, shown, tap, value }) => {
    const read = storedAll(stored);
    // Visibility and taps apply different tests to the same value. Lower-case "none" differs from
    // "None", so its tiles are shown, yet it is in neither list of accepted values, so the taps
    // are refused.
    const visible = visibleKindIds(user, read);
    expect(ids.map((id) => (visible.has(id) ? 'x' : '.')).join('')).toBe(shown);

    const letters = ids.map((id) => {
      const decision = judgeTap(id, user, read, 'tile');
      if (decision.action === 'ignore') return '-';
      if (decision.action === 'refuse') return 'R';
      // The lookup cannot fail here, since judgeTap has already answered "ignore" for an id
      // without a kind.
      const kind = transactionKinds.find((k) => k.id === id)!;
      // Compared by identity: judgeTap hands back the target object of the table itself, not a
      // copy. A target paired with the wrong record flag falls through to "?", which no expected
      // string contains.
      if (decision.target === kind.opens && decision.record) return 'D';
      if (decision.target === kind.opensOnAddOnly && !decision.record) return 'A';
      return '?';
    });
    expect(letters.join('')).toBe(tap);

    // The record handed to the opened invoice or dashboard screen.
    const handed = new Set(
      ids.flatMap((id) => {
        // Refused and ignored ids add an empty array, which flatMap drops, so they leave no trace
        // in the set.
        const decision = judgeTap(id, user, read, 'tile');
        return decision.action === 'open' ? [decision.permission.permissionValue] : [];
      }),
    );
    expect([...handed].sort().join('|')).toBe(value);
  });

  it('opens the right screens', () => {
    const sa = { userType: 'SA' };
    // Gives the action's name when nothing opens, so a refusal fails the comparison with a
    // readable word instead of undefined.
    const target = (id: number, read = storedAll(undefined), user: TransactionUser = sa) => {
      const decision = judgeTap(id, user, read, 'tile');
      return decision.action === 'open' ? decision.target : decision.action;
    };
    expect(target(1)).toEqual({ screen: 'saleChart', transactionKind: 'Sale' });
    // The stored "None" has no effect: an unrestricted user gets a made-up "ALL" record before the
    // reader is asked.
    expect(judgeTap(1, sa, storedAll('None'), 'tile')).toMatchObject({
      permission: { permissionID: 0, permissionName: '', permissionValue: 'ALL' },
    });
    // For ReadOnly on a dashboard the stored "ALL" is likewise passed over, and the screen
    // receives "SearchOnly".
    expect(judgeTap(1, { userType: 'ReadOnly' }, storedAll('ALL'), 'tile')).toMatchObject({
      permission: { permissionID: 0, permissionName: '', permissionValue: 'SearchOnly' },
    });
    expect(target(6)).toEqual({ screen: 'saleChart', transactionKind: 'RePurchase' });
    expect(target(3)).toEqual({ screen: 'invoice', isSale: true, invoiceKind: 'SaleQoute' });
    expect(target(8)).toEqual({ screen: 'invoice', isSale: false, invoiceKind: 'PurchaseOrder' });
    expect(target(9)).toEqual({ screen: 'cash', isCashReceive: true });
    expect(target(10)).toEqual({ screen: 'cash', isCashReceive: false });
    expect(target(12)).toEqual({ screen: 'expensesRevenues', isExpenses: true });
    expect(target(13)).toEqual({ screen: 'expensesRevenues', isExpenses: false });
    // With "AddOnly" the four dashboard kinds 1, 2, 5 and 6 swap their chart for an invoice, and
    // isSale separates the sales pair from the purchase pair.
    const addOnly = storedAll('AddOnly');
    const user = { userType: 'User' };
    expect(target(1, addOnly, user)).toEqual({
      screen: 'invoice',
      isSale: true,
      invoiceKind: 'sale_invoice',
    });
    expect(target(2, addOnly, user)).toEqual({
      screen: 'invoice',
      isSale: true,
      invoiceKind: 'sales_return',
    });
    expect(target(5, addOnly, user)).toEqual({
      screen: 'invoice',
      isSale: false,
      invoiceKind: 'purchase_invoice',
    });
    expect(target(6, addOnly, user)).toEqual({
      screen: 'invoice',
      isSale: false,
      invoiceKind: 'PurchaseReturn',
    });
  });

  it('judges each kind by its own stored record', () => {
    // Found by the kind's permissionKey, not by permissionName: the record under "expenses" is
    // named "spend" and must still serve id 12.
    const records: Record<string, UserPermissions> = {
      Sale: { permissionID: 3, permissionName: 'Sale', permissionValue: 'AddOnly' },
      SaleQoute: { permissionID: 5, permissionName: 'SaleQoute', permissionValue: 'SearchOnly' },
      expenses: { permissionID: 13, permissionName: 'spend', permissionValue: 'AddOnly' },
    };
    const read: PermissionReader = (key) =>
      records[key] ?? { permissionID: 0, permissionName: '', permissionValue: 'None' };
    const user = { userType: 'User', loginType: 'Client' };
    // The numeric comparison matters, as the default sort compares text and would put 12 before 3.
    expect([...visibleKindIds(user, read)].sort((a, b) => a - b)).toEqual([1, 3, 12]);
    expect(judgeTap(1, user, read, 'tile')).toMatchObject({
      action: 'open',
      record: false,
      permission: records.Sale,
    });
    // Id 3 is shown but refused: "SearchOnly" makes a tile visible, yet it is not among the values
    // that open a document kind.
    expect(judgeTap(3, user, read, 'tile')).toMatchObject({
      action: 'refuse',
      permission: records.SaleQoute,
    });
    // "AddOnly" opens a document kind on its normal screen and records it, unlike the dashboard
    // kind 1 above.
    expect(judgeTap(12, user, read, 'tile')).toMatchObject({ action: 'open', record: true });
  });

  it('runs a recent row as its tile, and skips the refresh on the two paths that do', () => {
    // Returns the refresh flag, or the action's name when nothing opens, so a refusal cannot pass
    // for false.
    const refresh = (id: number, user: TransactionUser, stored: string, source: 'tile' | 'recent') => {
      const decision = judgeTap(id, user, storedAll(stored), source);
      return decision.action === 'open' ? decision.refreshOnReturn : decision.action;
    };
    const user = { userType: 'User' };
    const readOnly = { userType: 'ReadOnly' };
    // First exception: id 2 with "AddOnly", tapped in the recent strip. The next two lines change
    // the source and then the id, and the refresh is back.
    expect(refresh(2, user, 'AddOnly', 'recent')).toBe(false);
    expect(refresh(2, user, 'AddOnly', 'tile')).toBe(true);
    expect(refresh(1, user, 'AddOnly', 'recent')).toBe(true);
    // Second exception: id 6 for ReadOnly. The stored "None" does not matter, because that branch
    // never asks the reader.
    expect(refresh(6, readOnly, 'None', 'recent')).toBe(false);
    expect(refresh(6, readOnly, 'None', 'tile')).toBe(true);
    expect(refresh(5, readOnly, 'None', 'recent')).toBe(true);
    // The same id and source for an ordinary user with "ALL" refreshes, so the exception belongs
    // to the ReadOnly branch and not to id 6 alone.
    expect(refresh(6, user, 'ALL', 'recent')).toBe(true);
  });

  // An SA user is used because the id is checked before the user, so full rights do not help. Id
  // 11 exists but opens nothing; 0, 14 and -1 match no kind; the text '1' fails the strict
  // comparison with the number 1.
  it.each([0, 11, 14, -1, '1', null])('does nothing for the id %s', (id) => {
    expect(judgeTap(id, { userType: 'SA' }, storedAll('ALL'), 'recent')).toEqual({ action: 'ignore' });
  });
});

describe('recordedDate', () => {
  it('writes the local time so that text order is time order', () => {
    // Month index 0 becomes 01 and 42 milliseconds become 042. The date is built from local parts
    // and read back with local getters, so the result does not depend on the machine's time zone.
    expect(recordedDate(new Date(2024, 0, 5, 7, 3, 9, 42))).toBe('2024-01-05 07:03:09.042');
    // Crosses from month 9 to 10, where missing padding would show: "2024-9" sorts after
    // "2024-10", while "2024-09" sorts before it.
    const earlier = recordedDate(new Date(2024, 8, 30, 23, 59, 59, 999));
    const later = recordedDate(new Date(2024, 9, 1, 0, 0, 0, 0));
    expect(earlier < later).toBe(true);
  });
});
