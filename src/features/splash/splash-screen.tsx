import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTranslate } from '../../core/i18n/localization';
import { h, sp } from '../../ui/scale';

export function SplashScreen(): ReactNode {
  const translate = useTranslate();
  return (
    <IonPage data-screen="splash">
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            gap: h(16),
          }}
        >
          <div style={{ fontSize: sp(40), fontWeight: 700, color: 'var(--ion-color-primary)' }}>
            {translate('app_name')}
          </div>
          <div className="body-medium">{translate('splash_started')}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
