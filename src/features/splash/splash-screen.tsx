import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { openScreenAndFinish } from '../../app/open-screen';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { colors } from '../../ui/colors';
import { Constants, policyKey } from '../../core/prefs/constants';
import { assetUrl } from '../../ui/asset-url';
import { h, w } from '../../ui/scale';
import { useTimers } from '../../ui/use-timers';

export const splashDelayMs = 2000;

/** Whether a user is signed in ("Constants.isLogged"; absent counts as false). */
export function _getPref(): boolean {
  return CacheHelper.getData(Constants.isLogged) === true;
}

/**
 * Where the splash leads: the consent to anyone not signed in who has not
 * agreed yet (the first start, or after the drawer's logout emptied the store),
 * the shell to a signed-in user, the QR sign-in to everyone else.
 */
export function splashDestination(): 'consent' | 'shell' | 'qr-login' {
  if (_getPref()) return 'shell';
  return CacheHelper.getPolicyData(policyKey) === true ? 'qr-login' : 'consent';
}

/** The first screen of every start: the brand images for 2 seconds, then on. */
export function SplashScreen(): ReactElement {
  const after = useTimers();
  useEffect(() => {
    after(splashDelayMs, () => {
      const destination = splashDestination();
      if (destination === 'consent') void openScreenAndFinish('privacy-policy');
      else if (destination === 'shell') void openScreenAndFinish('shell', { initialTab: 0 });
      else void openScreenAndFinish('qr-login');
    });
  }, [after]);

  return (
    <IonPage data-screen="splash">
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
          <div style={{ height: h(53), flexShrink: 0 }} />
          <img
            src={assetUrl('assets/images/splash_image.png')}
            alt=""
            style={{ width: '100%', flex: 1, minHeight: 0, objectFit: 'contain' }}
          />
          <div style={{ height: h(130), flexShrink: 0 }} />
          <div
            dir="ltr"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingLeft: w(52) }}
          >
            <img src={assetUrl('assets/images/new_logo.svg')} alt="Kelvo" style={{ height: h(44) }} />
            <div style={{ height: h(5) }} />
            <img src={assetUrl('assets/images/rights.png')} alt="" style={{ height: h(18) }} />
          </div>
          <div style={{ height: h(52), flexShrink: 0 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
