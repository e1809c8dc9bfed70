// The yardstick of the start-up figures: the smallest Ionic React page of the
// app's kind (a header, two inputs and a button), built with the app's build
// settings. It marks itself ready the way the app's first page does.

import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function BlankPage() {
  return (
    <IonPage data-screen="blank">
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <span>Blank</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label="Name" labelPlacement="stacked" />
        <IonInput label="Password" labelPlacement="stacked" type="password" />
        <IonButton expand="block">
          <span>Go</span>
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <BlankPage />
  </IonApp>,
);
