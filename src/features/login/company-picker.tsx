/*
 * Shows a dialog of saved companies that a search text narrows down by name. The open flag, the
 * company list and the search text are held by the caller: typing goes out through
 * onSearchTextChange and comes back as a prop, and only then does the content filter again.
 * CompanyPicker hands its content to useDialog and renders nothing in place; a tap on a row
 * reports the company through onPick and leaves closing to the caller.
 */
import { IonItem, IonLabel, IonList, IonSearchbar } from '@ionic/react';
import type { CSSProperties, ReactElement } from 'react';
import { localization, useTranslate } from '../../core/i18n/localization';
import { useDialog } from '../../ui/overlays';
import { colors } from '../../ui/colors';
import { h, r, sp, w } from '../../ui/scale';
import type { SavedCompany } from './login-repo';

/**
 * The saved companies whose name contains the search text. Names are saved
 * lower-cased and the text is taken as typed, so a capital letter matches none.
 */
export function filterCompanies(companies: readonly SavedCompany[], searchText: string): SavedCompany[] {
  // Every string contains the empty string, so without this line an empty search would return the
  // whole list as if it were a result.
  if (searchText === '') return [];
  return companies.filter((company) =>
    String(company.companyName ?? '')
      .toLowerCase()
      .includes(searchText),
  );
}

export interface CompanyPickerProps {
  readonly isOpen: boolean;
  readonly companies: readonly SavedCompany[];
  readonly searchText: string;
  readonly onSearchTextChange: (text: string) => void;
  /** A row was tapped; `fromFiltered` when it was one of the search's results. */
  readonly onPick: (company: SavedCompany, fromFiltered: boolean) => void;
  readonly onClose: () => void;
}

const dialogStyle = {
  '--width': w(360),
  '--height': h(520),
  '--border-radius': r(15),
} as CSSProperties;

/** The dialog that lists the companies saved on this device, with a search by name. */
export function CompanyPicker(props: CompanyPickerProps): null {
  useDialog(props.isOpen, () => <CompanyPickerContent {...props} />, {
    name: 'company-picker',
    title: localization.translate('search_company'),
    style: dialogStyle,
    onDismiss: props.onClose,
  });
  return null;
}

function CompanyPickerContent({
  companies,
  searchText,
  onSearchTextChange,
  onPick,
}: CompanyPickerProps): ReactElement {
  const translate = useTranslate();
  const filtered = filterCompanies(companies, searchText);
  // Once text is typed, the results are shown even when there are none. With three companies, ''
  // lists all three and taps report false; a text that matches no name gives an empty list, not a
  // fall back to all three.
  const showFiltered = filtered.length > 0 || searchText !== '';
  const rows = showFiltered ? filtered : companies;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `${h(16)} ${w(12)}` }}>
      <div style={{ fontSize: sp(18), fontWeight: 700, textAlign: 'center', marginBottom: h(8) }}>
        {translate('search_company')}
      </div>
      <IonSearchbar
        value={searchText}
        placeholder={translate('search')}
        showClearButton="never"
        style={
          {
            '--box-shadow': 'none',
            '--background': colors.pickerSearchBackground,
            padding: 0,
          } as CSSProperties
        }
        onIonInput={(event) => onSearchTextChange(event.detail.value ?? '')}
      />
      <IonList style={{ overflowY: 'auto', flex: 1 }}>
        {rows.map((company) => (
          <IonItem
            key={String(company._id)}
            button
            detail={false}
            data-company={String(company.companyName)}
            onClick={() => onPick(company, showFiltered)}
          >
            <IonLabel style={{ fontSize: sp(16) }}>
              <bdi>{String(company.companyName)}</bdi>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
