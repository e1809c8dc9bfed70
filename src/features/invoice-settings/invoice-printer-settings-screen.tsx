/*
 * Shows one button per entry of printerKinds, labelled through the translator, and treats a tap as
 * the whole choice, with no confirm step. What gets stored is the entry's index, while its key
 * serves as the React key and the label to translate.
 */
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { goBack } from '../../core/navigation';
import { useTranslate } from '../../core/i18n/localization';
import { AppBar } from '../../ui/app-bar';
import { savePrinterKind, printerKinds } from './printer-kind';
import { bandStyle } from './settings-row-style';

export type InvoicePrinterSettingsProps = Record<string, never>;

/** The printer kind documents are printed on; a tapped kind is stored at once, back stores nothing. */
export function InvoicePrinterSettings(): ReactElement {
  const translate = useTranslate();
  return (
    <IonPage data-screen="invoice-printer-settings">
      <AppBar title={translate('print')} />
      <IonContent>
        <div role="list">
          {printerKinds.map(({ key, index }) => (
            <div role="listitem" key={key}>
              <button
                type="button"
                data-printer={index}
                style={bandStyle}
                onClick={() => {
                  // The store call comes before the navigation, so the choice has been handed over
                  // by the time the previous screen returns.
                  savePrinterKind(index);
                  goBack();
                }}
              >
                <span>{translate(key)}</span>
              </button>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
