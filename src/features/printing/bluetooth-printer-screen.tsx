import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, searchOutline, stop } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/localization';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { bluetoothPrinter } from '../../platform/bluetooth-printer';
import { AppBar, minHitPx } from '../../ui/app-bar';
import { colors } from '../../ui/colors';
import { sp } from '../../ui/scale';
import { BluetoothPrinterCubit } from './bluetooth-printer-cubit';

export interface BlueToothPrinterProps {
  /** Page 1 of the document: Base64 of its PNG bytes. */
  readonly image: string;
}

const actionStyle = (background: string): CSSProperties =>
  ({
    flex: 1,
    minHeight: minHitPx,
    margin: 0,
    textTransform: 'none',
    fontSize: sp(16),
    '--background': background,
  }) as CSSProperties;

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  minHeight: 52,
  padding: '0 16px',
  border: 'none',
  borderBottom: `1px solid ${colors.drawerDivider}`,
  background: 'transparent',
  fontSize: sp(16),
  color: colors.black,
  textAlign: 'start',
  cursor: 'pointer',
};

/**
 * Prints the page on a Bluetooth receipt printer: a scan lists the printers
 * near by, the user picks one, connects and prints, as often as wanted. The
 * connection stays when the screen is left.
 */
export function BlueToothPrinter({ image }: BlueToothPrinterProps): ReactElement {
  const translate = useTranslate();
  const cubit = useCubit(() => new BluetoothPrinterCubit(bluetoothPrinter, image));
  const state = useCubitState(cubit);
  useEffect(() => {
    // After the first frame, as the scan's chooser may need the page shown.
    const frame = requestAnimationFrame(() => cubit.init());
    return () => cancelAnimationFrame(frame);
  }, [cubit]);

  return (
    <IonPage data-screen="bluetooth-printer">
      <AppBar title={translate('print')} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 0 96px' }}>
          <p
            role="status"
            data-status={state.status}
            style={{
              margin: 0,
              minHeight: '1.4em',
              textAlign: 'center',
              fontSize: sp(16),
              padding: '0 16px',
            }}
          >
            {state.status === '' ? '' : translate(state.status)}
          </p>
          <h2 id="existing-printers" style={{ margin: 0, padding: '0 16px', fontSize: sp(18) }}>
            {translate('existing_printers')}
          </h2>
          <div role="list" aria-labelledby="existing-printers">
            {state.devices.map((device, i) => {
              const chosen = device.address !== undefined && device.address === state.selected?.address;
              return (
                <div role="listitem" key={device.address ?? `device-${i}`}>
                  <button
                    type="button"
                    data-device={device.address ?? ''}
                    aria-pressed={chosen}
                    style={rowStyle}
                    onClick={() => cubit.select(device)}
                  >
                    <span dir="auto">{device.name ?? ''}</span>
                    {chosen && (
                      <IonIcon
                        icon={checkmarkCircle}
                        aria-hidden="true"
                        style={{ color: colors.success, fontSize: 24 }}
                      />
                    )}
                  </button>
                </div>
              );
            })}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
            <div style={{ display: 'flex', gap: 12 }}>
              <IonButton
                data-action="connect"
                style={actionStyle(colors.actionBlue)}
                disabled={state.connected}
                onClick={() => cubit.connect()}
              >
                {translate('connect')}
              </IonButton>
              <IonButton
                data-action="disconnect"
                style={actionStyle(colors.refusalRed)}
                disabled={!state.connected}
                onClick={() => cubit.disconnect()}
              >
                {translate('disconnect')}
              </IonButton>
            </div>
            <IonButton
              data-action="print"
              style={actionStyle(colors.success)}
              disabled={!state.connected || state.printing}
              onClick={() => void cubit.print()}
            >
              {translate('print')}
            </IonButton>
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {state.scanning ? (
            <IonFabButton
              data-action="stop-scan"
              color="danger"
              aria-label={translate('stop_search')}
              onClick={() => cubit.stopScan()}
            >
              <IonIcon icon={stop} aria-hidden="true" />
            </IonFabButton>
          ) : (
            <IonFabButton
              data-action="scan"
              aria-label={translate('search_printers')}
              onClick={() => cubit.startScan()}
            >
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </IonFabButton>
          )}
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
