// The invoice screen's state, for its component: the owner
// (`InvoiceScreenCubit`, invoice-screen-cubit.ts) made once and closed when
// the screen goes, the screen drawn again at each state of the owner and of
// its two holders, the invoice opened once, and the system back key handed
// to the owner.

import { useEffect } from 'react';
import { useBackHandler } from '../../core/navigation';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { InvoiceScreenCubit, type InvoiceScreenOptions } from './invoice-screen-cubit';

export function useInvoiceScreen(options: InvoiceScreenOptions): InvoiceScreenCubit {
  const screen = useCubit(() => new InvoiceScreenCubit(options));
  // Only for drawing again: what is drawn is read from the owner and its holders.
  useCubitState(screen);
  useCubitState(screen.header);
  useCubitState(screen.calc);
  useEffect(() => screen.open(), [screen]);
  useBackHandler(() => screen.back());
  return screen;
}
