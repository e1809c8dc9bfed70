import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderTab } from '../../ui/placeholder-page';

/** The home dashboard: the shell's second tab. */
export function NewHomeScreen(): ReactElement {
  const translate = useTranslate();
  return <PlaceholderTab screen="new-home" title={translate('over_view')} />;
}
