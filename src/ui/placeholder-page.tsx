import type { ReactElement, ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { goBack } from '../app/navigation';
import { useLocale } from '../core/i18n/localization';
import { setArrowIcon } from './arrows';
import { sp } from './scale';

/**
 * A page that so far holds only its title and a back button; `details` become
 * data attributes of the page, so what it was opened with can be seen.
 */
export function PlaceholderPage({
  screen,
  title,
  details = {},
  actions,
}: {
  readonly screen: string;
  readonly title: string;
  readonly details?: Readonly<Record<string, string>>;
  readonly actions?: ReactNode;
}): ReactElement {
  const { locale } = useLocale();
  const data = Object.fromEntries(Object.entries(details).map(([name, value]) => [`data-${name}`, value]));
  return (
    <IonPage data-screen={screen} {...data}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-action="back" onClick={() => goBack()}>
              {setArrowIcon(locale)}
            </IonButton>
          </IonButtons>
          <IonTitle style={{ fontSize: sp(20) }}>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** A tab's content that so far shows only its title. */
export function PlaceholderTab({
  screen,
  title,
}: {
  readonly screen: string;
  readonly title: string;
}): ReactElement {
  return (
    <div
      data-screen={screen}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(20),
        fontWeight: 700,
      }}
    >
      {title}
    </div>
  );
}
