import type { CSSProperties, ReactElement } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useTranslate } from '../../core/i18n/localization';
import { h, r, sp, w } from '../../ui/scale';

const alertStyle = {
  '--width': w(330),
  '--height': 'fit-content',
  '--border-radius': r(12),
} as CSSProperties;

/** The alert a scan can end with: "kelvo_alert", the error icon and the message, and "close". */
export function QrAlert({
  messageKey,
  onClose,
}: {
  /** "wrong_qr" or "qr_user_error"; nothing when no alert is shown. */
  readonly messageKey: string | undefined;
  readonly onClose: () => void;
}): ReactElement {
  const translate = useTranslate();
  return (
    <IonModal
      isOpen={messageKey !== undefined}
      onDidDismiss={onClose}
      backdropDismiss={false}
      style={alertStyle}
      data-dialog="qr-alert"
      data-message={messageKey}
    >
      <div
        style={{ padding: `${h(20)} ${w(20)} ${h(8)}`, display: 'flex', flexDirection: 'column', gap: h(16) }}
      >
        <div style={{ fontSize: sp(18), fontWeight: 700 }}>{translate('kelvo_alert')}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <IonIcon icon={alertCircle} style={{ color: '#F44336', fontSize: sp(26), flexShrink: 0 }} />
          <div style={{ fontSize: sp(15) }}>{messageKey ? translate(messageKey) : ''}</div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IonButton fill="clear" data-action="close" onClick={onClose}>
            {translate('close')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
