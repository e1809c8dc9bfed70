/*
 * Shows the consent page and handles its two actions. The link opens the policy address from the
 * build settings and records nothing; the button stores the consent flag and moves on to the
 * company connection. The splash reads that same flag at the next start to decide whether a user
 * who is not signed in must see this page again.
 */
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { openScreenAndFinish } from '../../app/open-screen';
import { linkSettings } from '../../app/build-settings';
import { colors } from '../../ui/colors';
import { useTranslate } from '../../core/i18n/localization';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { launchUrl } from '../../platform/url-launcher';
import { assetUrl } from '../../ui/asset-url';
import { h, r, sp, w } from '../../ui/scale';
import { ScreenHeading } from '../../ui/screen-heading';
import { TextLink } from '../../ui/text-link';
import { errorText } from '../../core/error-text';

/** The privacy consent: agreeing records it and leads to the company connection. */
export function PrivacyPolicy(): ReactElement {
  const translate = useTranslate();
  const agree = () => {
    // The write is not awaited, so a slow or failing store does not hold the user on this page. If
    // the flag does not get stored, the user still moves on, and a later start without a sign-in
    // leads back to the consent, because the splash accepts nothing but true.
    CacheHelper.savePolicyData(true).catch((error: unknown) =>
      console.log(`the consent was not stored: ${errorText(error)}`),
    );
    // `void` marks the promise as deliberately not awaited: the click handler has nothing left to
    // do once the screen change is under way.
    void openScreenAndFinish('connect-company');
  };
  // Vertical spacer whose height goes through `h`, like the other heights on the page, so the gaps
  // scale with them.
  const gap = (n: number) => <div style={{ height: h(n) }} />;
  return (
    <IonPage data-screen="privacy-policy">
      <IonContent>
        <ScreenHeading text={translate('kelvoPolicy')} />
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            background: colors.white,
            padding: `0 ${w(24)}`,
          }}
        >
          <img src={assetUrl('assets/icons/app_icon.png')} alt="" style={{ width: w(50), height: w(50) }} />
          {gap(10)}
          <div style={{ color: colors.black, fontSize: sp(17) }}>{translate('welcome_to_kelvo')}</div>
          {gap(15)}
          <div style={{ color: colors.paleText, fontSize: sp(13) }}>{translate('thanksForInstall')}</div>
          {gap(15)}
          <div style={{ color: colors.paleText, fontSize: sp(15) }}>{translate('agrreeAndContinue')}</div>
          {gap(15)}
          <TextLink
            name="kelvoPolicy"
            text={translate('kelvoPolicy')}
            onPress={() => launchUrl(linkSettings.privacyPolicy)}
            color={colors.policyLink}
            fontSize={15}
            bold
          />
          {gap(15)}
          <button
            type="button"
            data-action="agreeAndContinue"
            onClick={agree}
            style={{
              background: colors.agreeGreen,
              color: colors.white,
              fontSize: sp(15),
              fontFamily: 'inherit',
              border: 'none',
              borderRadius: r(5),
              padding: `${h(16)} ${w(20)} ${h(15)}`,
            }}
          >
            {translate('agreeAndContinue')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
