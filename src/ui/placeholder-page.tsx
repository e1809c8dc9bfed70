import type { ReactElement, ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from './app-bar';
import { sp } from './scale';

/**
 * A page that so far holds only its title bar; `details` become data
 * attributes of the page, so what it was opened with can be seen.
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
  const data = Object.fromEntries(Object.entries(details).map(([name, value]) => [`data-${name}`, value]));
  return (
    <IonPage data-screen={screen} {...data}>
      <AppBar title={title} actions={actions} />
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
