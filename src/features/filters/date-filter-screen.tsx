import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderPage } from '../../ui/placeholder-page';

/** The period filter; `origin` names the screen it was opened from ("Home" from the shell's drawer). */
export function DateFilterScreen({ origin }: { readonly origin: string }): ReactElement {
  const translate = useTranslate();
  return <PlaceholderPage screen="date-filter" title={translate('settings')} details={{ origin }} />;
}
