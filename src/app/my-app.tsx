import { useEffect, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { LocalizationProvider } from '../core/i18n/localization';
import { Navigator } from '../core/navigation';
import { OverlayHost } from '../ui/overlays';
import { errorText } from '../core/error-text';

let printerBound = false;

/**
 * Binds the handheld printer once per process and asks its three queries;
 * nothing waits for it (its code loads with it, after the first page).
 */
export function bindHandheldPrinter(log: (line: string) => void = console.log): Promise<void> {
  if (printerBound) return Promise.resolve();
  printerBound = true;
  const report = (what: string) => (error: unknown) =>
    log(`handheld printer ${what} failed: ${errorText(error)}`);
  return import('../platform/sunmi-printer')
    .then(({ sunmiPrinter }) =>
      sunmiPrinter
        .bind()
        .then(() =>
          Promise.all([
            sunmiPrinter.paperSize().catch(report('paper size')),
            sunmiPrinter.printerVersion().catch(report('version')),
            sunmiPrinter.serialNumber().catch(report('serial number')),
          ]),
        ),
    )
    .then(() => undefined, report('binding'));
}

/** The root view: the localization frame around the page stack and the overlays. */
export function MyApp({
  onShown,
}: {
  /** Called once the root view is on the screen (the start-up then goes on). */
  readonly onShown?: () => void;
}): ReactNode {
  useEffect(() => {
    onShown?.();
    void bindHandheldPrinter();
  }, [onShown]);
  return (
    <IonApp>
      <LocalizationProvider>
        <Navigator />
        <OverlayHost />
      </LocalizationProvider>
    </IonApp>
  );
}
