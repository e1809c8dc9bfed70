// The alert that a report or a dashboard tab draws in place of its data while
// its stored branch or store selection is empty. It is part of the page, not
// a modal: its "go" opens the branch and store selection over it.

import { useId, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { openScreen } from '../../app/open-screen';
import { useTranslate } from '../../core/i18n/localization';
import { colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/scale';
import type { Branchs } from './branch-store-records';
import { alertMessageKey, alertPermission, type FilterKind } from './branches-stores-rules';
import { filterAccent } from './filter-header-panel';

export interface CustomAlertDialogProps {
  /** Handed on to the selection screen: "Reports" or a kind of the sales dashboard. */
  readonly kind: FilterKind;
  /** The caller's stored branch selection; only whether it is empty matters. */
  readonly branches: readonly Branchs[];
}

/** Names the missing selection and leads to the branch and store selection. */
export function CustomAlertDialog({ kind, branches }: CustomAlertDialogProps): ReactElement {
  const translate = useTranslate();
  const titleId = useId();
  const message = alertMessageKey(branches);
  const go = () => {
    void openScreen('branches-stores-settings', { kind, permission: alertPermission() });
  };
  return (
    <section
      data-alert="branches-stores"
      data-message={message}
      aria-labelledby={titleId}
      style={{ maxHeight: '100%', overflowY: 'auto', padding: `${h(16)} ${w(16)}`, boxSizing: 'border-box' }}
    >
      <h2 id={titleId} style={{ margin: `0 0 ${h(12)}`, fontSize: sp(18), fontWeight: 700 }}>
        {translate('kelvo_alert')}
      </h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <IonIcon
          icon={alertCircle}
          aria-hidden="true"
          style={{ fontSize: sp(28), color: colors.error, flexShrink: 0 }}
        />
        <p style={{ margin: 0, fontSize: sp(15) }}>{translate(message)}</p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(12) }}>
        <button
          type="button"
          onClick={go}
          style={{
            minWidth: 64,
            minHeight: 44,
            background: 'none',
            border: 'none',
            color: filterAccent,
            fontFamily: 'inherit',
            fontSize: sp(16),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {translate('go')}
        </button>
      </div>
    </section>
  );
}
