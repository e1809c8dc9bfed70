/*
 * Shows the stored company and user names and offers a logout. Logging out runs in a fixed order:
 * the button is guarded against a repeat, the user's data is cleared, and only then is the next
 * screen worked out and opened.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { firstScreen } from '../../app/first-screen';
import { navigateAndFinish } from '../../app/navigation';
import { useTranslate } from '../../core/i18n/localization';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { DefaultTextButton } from '../../ui/text-button';
import { h, sp, w } from '../../ui/scale';
import { clearSignedInData } from './logout';

/** The signed-in start page: names the company and the user, and logs out. */
export function SignedInPage({ initialTab }: { readonly initialTab: number }): ReactElement {
  const translate = useTranslate();
  // Set at the first tap and never set back, because a logout ends by leaving the page.
  const [leaving, setLeaving] = useState(false);
  // A name that is not stored shows as empty text beside its label.
  const company = CacheHelper.getText(Constants.comName) ?? '';
  const user = CacheHelper.getText(Constants.userName) ?? '';
  const logOut = async (): Promise<void> => {
    if (leaving) return;
    setLeaving(true);
    // Failing steps are logged inside and do not stop the logout. Waiting here means `firstScreen`
    // decides after the clearing has ended, not while the old user's values may still be stored.
    await clearSignedInData();
    void navigateAndFinish(await firstScreen());
  };
  return (
    <IonPage data-screen="signed-in" data-tab={initialTab}>
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(16),
            padding: `${h(80)} ${w(24)}`,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: sp(22), fontWeight: 700 }}>{translate('signed_in_title')}</div>
          <div style={{ fontSize: sp(18) }}>
            {translate('company_name_text')}: <span data-value="company">{company}</span>
          </div>
          <div style={{ fontSize: sp(18) }}>
            {translate('user_name')}: <span data-value="user">{user}</span>
          </div>
          <DefaultTextButton
            textSize={18}
            onPress={() => void logOut()}
            height={50}
            width={240}
            background="#8E3F3F"
            text={translate('logout')}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
