// The body of a sheet shown once a document was saved: a white panel, and on
// it a bordered card with the title "saved_successfully" and the sheet's own
// actions under it.

import type { ReactElement, ReactNode } from 'react';
import { localization } from '../../core/i18n/localization';
import { colors } from '../colors';
import { h, r, sp, w } from '../scale';
import { RPSCustomPainter } from './white-background';

export function SavedSheetCard({
  name,
  children,
}: {
  /** Marks the sheet's body for tests: `data-<name>`. */
  readonly name: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <div {...{ [`data-${name}`]: '' }} style={{ position: 'relative', padding: `${h(24)} ${w(20)}` }}>
      <RPSCustomPainter />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: h(20),
          border: `1px solid ${colors.drawerDivider}`,
          borderRadius: r(15),
          padding: `${h(20)} ${w(16)}`,
        }}
      >
        <div role="heading" aria-level={2} style={{ fontSize: sp(20), fontWeight: 700 }}>
          {localization.translate('saved_successfully')}
        </div>
        {children}
      </div>
    </div>
  );
}
