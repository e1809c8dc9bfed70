// The rules of the branch and store selection screen and of the way back from
// the filter screens. The screens draw and navigate; what they draw and where
// they go is decided here.

import type { UserPermissions } from '../../core/permissions/user-permissions';
import type { Branchs, Stores } from './branch-store-records';
import { branchesTwin, readSelection, storesTwin } from './branch-store-list-cubit';

/** The two selections as the screen shows them. */
export interface Selections {
  readonly branches: readonly Branchs[];
  readonly stores: readonly Stores[];
}

/** The stored selections, decoded; a missing or unreadable one is empty. */
export function readSelections(): Selections {
  return { branches: readSelection(branchesTwin) ?? [], stores: readSelection(storesTwin) ?? [] };
}

/** What a card shows under its heading: a localization key, or the names, each shown as plain text. */
export type CardLine =
  | { readonly kind: 'key'; readonly key: string }
  | { readonly kind: 'names'; readonly names: readonly string[] };

/** The selected names in order; records without a name are left out (they would show as empty gaps). */
export function cardLine(items: readonly { name?: string }[] | undefined, emptyKey: string): CardLine {
  if (items === undefined || items.length === 0) return { kind: 'key', key: emptyKey };
  return { kind: 'names', names: items.flatMap((item) => (item.name ? [item.name] : [])) };
}

export const branchCardLine = (selections: Selections): CardLine =>
  cardLine(selections.branches, 'no_branches');
export const storeCardLine = (selections: Selections): CardLine => cardLine(selections.stores, 'no_stores');

/** The store card opens the store list only when a branch is selected. */
export function storeCardAction(selections: Selections): 'open' | 'branches_validation' {
  return selections.branches.length > 0 ? 'open' : 'branches_validation';
}

function idSet(items: readonly { id?: number }[]): Set<number | undefined> {
  return new Set(items.map((item) => item.id));
}

function sameIds(a: readonly { id?: number }[], b: readonly { id?: number }[]): boolean {
  const first = idSet(a);
  const second = idSet(b);
  return first.size === second.size && [...first].every((id) => second.has(id));
}

/** The selections after a return from the branch list, and whether the store selection was emptied. */
export interface BranchResult {
  readonly selections: Selections;
  readonly storesEmptied: boolean;
}

/**
 * A return from the branch list. A result that is not a list changes nothing.
 * When the set of branch ids changed, the store selection is emptied (the
 * stores of a removed branch must not stay selected).
 */
export function afterBranchList(current: Selections, result: unknown): BranchResult {
  if (!Array.isArray(result)) return { selections: current, storesEmptied: false };
  const branches = result as Branchs[];
  const storesEmptied = !sameIds(current.branches, branches);
  return { selections: { branches, stores: storesEmptied ? [] : current.stores }, storesEmptied };
}

/** A return from the store list; a result that is not a list changes nothing. */
export function afterStoreList(current: Selections, result: unknown): Selections {
  return Array.isArray(result) ? { branches: current.branches, stores: result as Stores[] } : current;
}

/** Where a filter screen was opened from: "Home", "Reports", or a kind of the sales dashboard. */
export type FilterKind = string;

/** What leaving a filter screen does. */
export type BackStep =
  /** Close the filter screen; with `closeDrawer` the shell's drawer beneath it closes too. */
  | { readonly type: 'close'; readonly closeDrawer: boolean }
  /** Replace the whole stack by a new shell on its reports tab. */
  | { readonly type: 'openShell'; readonly tab: 2 }
  /** Close the filter and the sales dashboard beneath it, then open a new dashboard of the kind. */
  | { readonly type: 'replaceHub'; readonly kind: string; readonly permission: UserPermissions | undefined };

/** The way back from either filter screen, by the back arrow or by the system back. */
export function backStep(
  kind: FilterKind,
  way: 'arrow' | 'system',
  permission: UserPermissions | undefined,
): BackStep {
  if (kind === 'Home') return { type: 'close', closeDrawer: way === 'system' };
  if (kind === 'Reports') return { type: 'openShell', tab: 2 };
  return { type: 'replaceHub', kind, permission };
}

let permissionValue: string | undefined;

/** The permission value of the sales dashboard built last, which the alert hands on. */
export const currentPermissionValue = {
  get: (): string | undefined => permissionValue,
  set: (value: string | undefined): void => {
    permissionValue = value;
  },
};

/** The permission that the alert's "go" opens the selection screen with: only the value. */
export function alertPermission(): UserPermissions {
  return { permissionValue: currentPermissionValue.get() };
}

/** The alert's message: the branches when none is selected, else the stores. */
export function alertMessageKey(
  branches: readonly Branchs[],
): 'no_branches_alert_message' | 'no_stores_alert_message' {
  return branches.length === 0 ? 'no_branches_alert_message' : 'no_stores_alert_message';
}
