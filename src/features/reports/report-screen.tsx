import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderTab } from '../../ui/placeholder-page';

export interface ReportScreenProps {
  /** The report shown first. */
  readonly index: number;
}

/** The reports: the shell's third tab. */
export function ReportScreen({ index }: ReportScreenProps): ReactElement {
  const translate = useTranslate();
  return (
    <div data-report-index={index} style={{ height: '100%' }}>
      <PlaceholderTab screen="reports" title={translate('reports')} />
    </div>
  );
}
