import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderTab } from '../../ui/placeholder-page';

/** The reports: the shell's third tab; `index` picks the report shown first. */
export function ReportScreen({ index }: { readonly index: number }): ReactElement {
  const translate = useTranslate();
  return (
    <div data-report-index={index} style={{ height: '100%' }}>
      <PlaceholderTab screen="reports" title={translate('reports')} />
    </div>
  );
}
