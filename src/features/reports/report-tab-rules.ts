// The rules of the reports tab: its eight tiles in their fixed order, which of
// them the signed-in user may see, and the period line of its header.

import { parseDateText } from '../../core/format/date-text';
import { getReportsPermissionData, isUserCanUseReportsFeature } from './report-permissions';

export type ReportTileKey =
  'my_transactions' | 'cashh' | 'customers' | 'vendors' | 'daily' | 'items' | 'accounts' | 'profits';

export interface ReportTile {
  /** The tile's title key, which also names its report. */
  readonly key: ReportTileKey;
  /** The stored permission that shows the tile. */
  readonly permission: string;
}

/** The tiles in their fixed order; the customers and vendors reports share one permission. */
export const reportTiles: readonly ReportTile[] = [
  { key: 'my_transactions', permission: 'transactions' },
  { key: 'cashh', permission: 'RPtCashMainLevel' },
  { key: 'customers', permission: 'CustVendor' },
  { key: 'vendors', permission: 'CustVendor' },
  { key: 'daily', permission: 'rptcompanydaily' },
  { key: 'items', permission: 'items' },
  { key: 'accounts', permission: 'AccountingReports' },
  { key: 'profits', permission: 'profits' },
];

/** The tiles the signed-in user may see, in tile order; each permission is read once. */
export function allowedReportTiles(): ReportTile[] {
  const allowed = new Map<string, boolean>();
  return reportTiles.filter((tile) => {
    let may = allowed.get(tile.permission);
    if (may === undefined) {
      may = isUserCanUseReportsFeature(getReportsPermissionData(tile.permission));
      allowed.set(tile.permission, may);
    }
    return may;
  });
}

/** A stored period bound in the "yMMMd" form of the format; the stored text itself when it does not read as a date. */
function boundText(stored: string | undefined, format: Intl.DateTimeFormat): string {
  if (stored === undefined) return '';
  const date = parseDateText(stored.trim());
  return date ? format.format(date) : stored;
}

/** The "yMMMd" format of a language, in Western digits as every number of the app. */
export function periodFormat(lang: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(lang, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    numberingSystem: 'latn',
  });
}

/** The header's period line: the first bound, a blank, " - " and the second. */
export function periodText(
  from: string | undefined,
  to: string | undefined,
  format: Intl.DateTimeFormat,
): string {
  return `${boundText(from, format)}  - ${boundText(to, format)}`;
}
