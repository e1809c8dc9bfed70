import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/localization';
import { barButtonStyle } from '../../ui/app-bar';
import { colors } from '../../ui/colors';
import { sp, w } from '../../ui/scale';

/** The accent colour of the filter screens: their header and the chosen rows. */
export const filterAccent = colors.actionBlue;

/** The header of the filter screens: the back arrow with "back", and the screen's title ("settings" unless told). */
export function FilterHeader({
  onBack,
  titleKey = 'settings',
}: {
  readonly onBack: () => void;
  /** The title's text key. */
  readonly titleKey?: string;
}): ReactElement {
  const translate = useTranslate();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            data-action="back"
            fill="clear"
            style={{ ...barButtonStyle, color: filterAccent, '--color': filterAccent, textTransform: 'none' }}
            onClick={onBack}
          >
            <IonIcon
              icon={arrowBack}
              flipRtl
              aria-hidden="true"
              style={{ fontSize: sp(22), color: filterAccent }}
            />
            <span style={{ fontSize: sp(16), marginInlineStart: w(4), color: filterAccent }}>
              {translate('back')}
            </span>
          </IonButton>
        </IonButtons>
        <IonTitle style={{ fontSize: sp(20), color: filterAccent, textAlign: 'center' }}>
          <h1 style={{ display: 'inline', margin: 0, font: 'inherit', color: 'inherit' }}>
            {translate(titleKey)}
          </h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
