import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { goBack, usePageActive } from '../../core/navigation';
import { useTranslate } from '../../core/i18n/localization';
import { AppBar } from '../../ui/app-bar';

/** A printer screen: the bar with the back arrow and the title "print", and its body. */
export function PrinterScreenFrame({
  name,
  children,
}: {
  readonly name: string;
  readonly children: ReactNode;
}): ReactElement {
  const translate = useTranslate();
  return (
    <IonPage data-screen={name}>
      <AppBar title={translate('print')} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/**
 * Whether the screen holding this component is still open and on top, read at
 * the time of asking (after awaited steps), not at the last drawing.
 */
export function useStillShown(): () => boolean {
  const active = usePageActive();
  const shown = useRef({ mounted: true, active });
  useEffect(() => {
    shown.current.active = active;
  }, [active]);
  useEffect(() => {
    const current = shown.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  const [ask] = useState(() => () => shown.current.mounted && shown.current.active);
  return ask;
}

/** Closes the screen after the next frame is drawn, unless it was left meanwhile. */
export function closeAfterNextFrame(stillShown: () => boolean): void {
  requestAnimationFrame(() => {
    if (stillShown()) goBack();
  });
}
