import type { CSSProperties, ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { goBack } from '../../core/navigation';
import { useTranslate } from '../../core/i18n/localization';
import { AppBar } from '../../ui/app-bar';
import { bandStyle } from './settings-row-style';

/** A long name ends in an ellipsis at the row's edge. */
const endsInEllipsis: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export interface SettingsListPickerProps {
  /** The key of the page's title. */
  readonly titleKey: string;
  /** The text of each row, in the list's order; a row without its text shows empty. */
  readonly rows: readonly (string | undefined)[];
}

/**
 * One of the settings' lists to choose from: the page closes with the index
 * of the tapped row (from 0), or with nothing when it is left by back.
 */
export function SettingsListPicker({ titleKey, rows }: SettingsListPickerProps): ReactElement {
  const translate = useTranslate();
  return (
    <IonPage data-screen="settings-list-picker" data-list={titleKey}>
      <AppBar title={translate(titleKey)} />
      <IonContent>
        <div role="list">
          {rows.map((text, index) => (
            <div role="listitem" key={index}>
              <button type="button" data-pick={index} style={bandStyle} onClick={() => goBack(index)}>
                <bdi style={endsInEllipsis}>{text ?? ''}</bdi>
              </button>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
