// The row of a dialog's text buttons: each names its action for tests
// (`data-action`, its translation key) and is at least 44 x 44 pixels.

import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';
import { useTranslate } from '../core/i18n/localization';
import { colors } from './colors';
import { h, w } from './scale';

export interface DialogAction {
  /** The translation key of the button's text. */
  readonly text: string;
  readonly color?: string;
  readonly onPress: () => void;
}

export function DialogActions({
  actions,
  align = 'center',
}: {
  readonly actions: readonly DialogAction[];
  /** Where the row sits: in the middle, or at the end side. */
  readonly align?: 'center' | 'end';
}): ReactElement {
  const translate = useTranslate();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: align === 'end' ? 'flex-end' : 'center',
        gap: w(12),
        marginTop: h(12),
      }}
    >
      {actions.map((action) => (
        <IonButton
          key={action.text}
          fill="clear"
          data-action={action.text}
          style={{ minWidth: 88, minHeight: 44, margin: 0, '--color': action.color ?? colors.actionBlue }}
          onClick={action.onPress}
        >
          <span>{translate(action.text)}</span>
        </IonButton>
      ))}
    </div>
  );
}
