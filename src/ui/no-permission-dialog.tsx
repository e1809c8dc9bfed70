import { IonModal } from '@ionic/react';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { localization } from '../core/i18n/localization';
import { permissionIconImage } from './arrows';
import { DefaultTextButton } from './text-button';
import { h, r, sp, w } from './scale';

const dialogStyle = {
  '--width': w(320),
  '--height': 'fit-content',
  '--border-radius': r(15),
  '--box-shadow': '0 10px 20px rgba(0, 0, 0, 0.25)',
} as CSSProperties;

/** The refusal dialog's content; tapping outside or "close" dismisses it. */
export function NoPermissionDialog({ onClosed }: { readonly onClosed: () => void }): ReactElement {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} style={dialogStyle} data-dialog="no-permission">
      <div
        dir={localization.locale === 'ar' ? 'rtl' : 'ltr'}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), padding: h(24) }}
      >
        <img src={permissionIconImage} alt="" style={{ width: w(80), height: h(80), objectFit: 'contain' }} />
        <div style={{ fontSize: sp(18), textAlign: 'center' }}>
          {localization.translate('no_permission_message')}
        </div>
        <DefaultTextButton
          textSize={16}
          onPress={() => setOpen(false)}
          height={44}
          width={160}
          background="#8E3F3F"
          text={localization.translate('close')}
        />
      </div>
    </IonModal>
  );
}

/** Shows the refusal dialog over the current screen and returns at once. */
export function noPermissionDialog(): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <NoPermissionDialog
      onClosed={() => {
        // Unmount after the dismissal has finished.
        setTimeout(() => {
          root.unmount();
          host.remove();
        });
      }}
    />,
  );
}
