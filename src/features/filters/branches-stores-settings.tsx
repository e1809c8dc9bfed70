import type { ReactElement } from 'react';
import { useTranslate } from '../../core/i18n/localization';
import { PlaceholderPage } from '../../ui/placeholder-page';

/** The branch and store selection; `origin` names the screen it was opened from. */
export function BranchesStoresSettings({ origin }: { readonly origin: string }): ReactElement {
  const translate = useTranslate();
  return (
    <PlaceholderPage
      screen="branches-stores-settings"
      title={translate('branches_stores_settings')}
      details={{ origin }}
    />
  );
}
