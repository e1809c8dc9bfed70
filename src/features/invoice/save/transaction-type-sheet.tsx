// The transaction-type sheet of a primary bill: cash or deferred. It keeps
// its two marks itself, starting from the invoice's dealing type, so a choice
// made in it shows again when the sheet is opened again.

import type { ReactElement } from 'react';
import { colors } from '../../../ui/colors';
import { PaymentSheet, type PaymentSheetProps } from './payment-method-sheet';

export type TransactionTile = 'cash' | 'postpone';

export function TransactionTypeSheet({
  dealingType,
  onTile,
  ...rest
}: Omit<PaymentSheetProps, 'titleKey' | 'lineKey' | 'tiles'> & {
  /** 0 cash, 1 deferred: where the mark is. */
  readonly dealingType: number;
  readonly onTile: (tile: TransactionTile) => void;
}): ReactElement {
  return (
    <PaymentSheet
      titleKey="transaction_type"
      lineKey="transaction_plz"
      tiles={[
        { key: 'cash', color: colors.tileGreen, checked: dealingType === 0, onPress: () => onTile('cash') },
        {
          key: 'postpone',
          color: colors.tileGrey,
          checked: dealingType === 1,
          onPress: () => onTile('postpone'),
        },
      ]}
      {...rest}
    />
  );
}
