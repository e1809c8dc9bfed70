// The way back from the period filter and the branch and store selection, by
// the back arrow or the system back: to the drawer, to a new shell on its
// reports tab, or to a new sales dashboard of the same kind, so that the screen
// beneath reads the stored filters afresh.

import { useRef } from 'react';
import { openScreenAndFinish, replaceScreen, type ScreenProps } from '../../app/open-screen';
import { goBack, useBackHandler } from '../../core/navigation';
import type { UserPermissions } from '../../core/permissions/user-permissions';
import { backStep, type FilterKind } from './branches-stores-rules';
import { drawerStaysOpen } from './filter-result';

/** Leaves the filter on top of the stack. */
export function leaveFilter(
  kind: FilterKind,
  way: 'arrow' | 'system',
  permission: UserPermissions | undefined,
): void {
  const step = backStep(kind, way, permission);
  switch (step.type) {
    case 'close':
      goBack(step.closeDrawer ? undefined : drawerStaysOpen);
      return;
    case 'openShell':
      void openScreenAndFinish('shell', { initialTab: step.tab });
      return;
    case 'replaceHub':
      // The filter closes, and a new dashboard takes the place of the one beneath it.
      goBack();
      void replaceScreen('sale-chart', {
        transactionKind: step.kind as ScreenProps<'sale-chart'>['transactionKind'],
        permission: step.permission ?? {},
      });
      return;
  }
}

/**
 * Takes the system back over for a filter screen and gives the handler of its
 * back arrow; either leaves once, however often it is pressed.
 */
export function useFilterBack(kind: FilterKind, permission: UserPermissions | undefined): () => void {
  const left = useRef(false);
  const leave = (way: 'arrow' | 'system') => {
    if (left.current) return;
    left.current = true;
    leaveFilter(kind, way, permission);
  };
  useBackHandler(() => {
    leave('system');
    return true;
  });
  return () => leave('arrow');
}
