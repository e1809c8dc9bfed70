/*
 * Draws the sign-in choices and drives a QR sign-in from the camera to the server request. A scan
 * gives a text, parseQrPayload turns it into a connection, a ref keeps that connection, and
 * _authentication hands its values to the cubit. Outcomes are not returned by these calls: they
 * arrive as cubit states at the sign-in listener, whose callbacks read the same ref and start the
 * retries. The demonstration and the classic form branch off beside this path, and while a request
 * runs a spinner stands in place of the choices.
 */
import { IonButton, IonContent, IonPage, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { openScreenAndFinish } from '../../app/open-screen';
import { usePageActive } from '../../core/navigation';
import { colors } from '../../ui/colors';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { setLanguage } from '../../core/i18n/set-language';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { QrCameraUnavailable, scanQrCode } from '../../platform/qr-scanner';
import { assetUrl } from '../../ui/asset-url';
import { h, r, sp, w } from '../../ui/scale';
import { ScreenHeading } from '../../ui/screen-heading';
import { TextLink } from '../../ui/text-link';
import { CpuDialog } from '../login/cpu-dialog';
import type { SavedCompany } from '../login/login-repo';
import { useSignInListener } from '../login/sign-in-listener';
import { showQrAlert } from './qr-alert';
import { QRLoginCubit } from './qr-login-cubit';
import { parseQrPayload, type QrConnection } from './qr-payload';

/** The plain texts of the language choice, by language index. */
const languages = [
  { code: 'ar', label: 'العربية' },
  { code: 'en', label: 'English' },
] as const;

/**
 * Shared by the QR and the demonstration button; each spreads it and adds its own "--background",
 * so a change of size or font here reaches both.
 */
const bigButton = {
  width: w(300),
  height: h(52),
  margin: 0,
  fontSize: sp(16),
  fontWeight: 700,
  textTransform: 'none',
  letterSpacing: 'normal',
  '--border-radius': r(10),
  '--box-shadow': 'none',
} as const;

/** The sign-in screen of everybody who is not signed in: by QR code, the demonstration, or the form. */
export function QRLoginScreen(): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocale();
  const cubit = useCubit(() => new QRLoginCubit());
  // The returned state is dropped, because the render reads cubit.isLoading and cubit.isResend
  // directly; the hook is here so that a state change draws the screen again.
  useCubitState(cubit);
  const shown = usePageActive();
  // A ref and not state, because scanQR looks at it after an await: the values captured when the
  // scan began would still say "shown" after the user had moved on.
  const live = useRef({ mounted: true, shown });

  const [busy, setBusy] = useState(false);
  const [companies, setCompanies] = useState<SavedCompany[]>([]);
  /** The values of the last code read, and its text. */
  const scanned = useRef<QrConnection | undefined>(undefined);
  const lastScanned = useRef<string | undefined>(undefined);

  // Every locale other than "ar" selects index 1, English; the index must follow the order of the
  // languages list.
  const languageIndex = locale === 'ar' ? 0 : 1;
  const language = languages[languageIndex].code;
  const isBusy = busy || cubit.isLoading;
  const { snackBar, cpuDialog } = useSignInListener(cubit, {
    // Read from the ref at call time, so it gives the values of the latest accepted code, and
    // undefined before there is one. The secret is marked as a hash, not as a typed password.
    sent: () => {
      const values = scanned.current;
      return (
        values && {
          companyName: values.companyName,
          userName: values.userName,
          portNum: '',
          password: { kind: 'hash', secret: values.passwordHash },
        }
      );
    },
    language,
    demo: { storeDatabaseVersion: false },
    setBusy,
    // The arrows around both retries are needed: _authentication and startDemo are constants
    // declared further down, and naming them directly here would throw before they are
    // initialised. A retry uses the kept scan again, without opening the camera.
    retrySignIn: () => _authentication(),
    retryDemo: () => startDemo(),
    onOwnState: (state) => {
      if (state.type === 'GettingLoginData') setBusy(true);
    },
  });

  useEffect(() => {
    live.current.shown = shown;
  }, [shown]);
  // Loads the saved companies once per cubit. "mounted" is set to true here as well as in the
  // ref's first value, because the cleanup turns it off and the effect may run again. A failed
  // read leaves the list empty, which classicLogin treats like having no saved company.
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    cubit.repo.readComInfoDB().then(
      (rows) => state.mounted && setCompanies(rows),
      (error: unknown) => console.log(`saved companies could not be read: ${String(error)}`),
    );
    return () => {
      state.mounted = false;
    };
  }, [cubit]);

  // Does nothing until a code has been accepted. The promise is not awaited, since the result is
  // handled through the cubit's states.
  const _authentication = (): void => {
    const values = scanned.current;
    if (!values) return;
    void cubit.authentication(
      values.server,
      values.database,
      values.userName,
      values.passwordHash,
      translate,
    );
  };

  // Scans, checks and signs in, in that order; each refusal shows its own alert and returns before
  // any request is sent.
  const scanQR = async (): Promise<void> => {
    let text: string;
    try {
      text = await scanQrCode({ scanLineColor: colors.scanLine, cancelText: 'Cancel' });
    } catch (error) {
      // Checked on the failure path too, so that a scanner error arriving late raises no alert
      // over another screen.
      if (!live.current.mounted || !live.current.shown) return;
      // No camera to scan with is said as such; a cancelled scan or another scanner failure answers no code.
      if (error instanceof QrCameraUnavailable) {
        console.log(`the QR scan could not start: ${error.message}`);
        showQrAlert(error.problem === 'refused' ? 'camera_refused' : 'camera_unavailable');
        return;
      }
      // Only the error's name is logged. This branch does not return: the flow goes on to the same
      // checks as a scanned text.
      console.log(`the QR scan ended without a code: ${error instanceof Error ? error.name : 'error'}`);
      text = '';
    }
    if (!live.current.mounted || !live.current.shown) return;
    lastScanned.current = text;
    const read = parseQrPayload(text);
    if (!read.ok) {
      showQrAlert('wrong_qr');
      return;
    }
    // Must be stored before _authentication runs, because that method takes no arguments and reads
    // the ref.
    scanned.current = read.connection;
    // The parser accepts an empty user name, so it is refused here. For example, a user field of
    // "*ali" is cut at its "*" and arrives empty.
    if (read.connection.userName === '') {
      showQrAlert('qr_user_error');
      return;
    }
    _authentication();
  };

  // Raises the busy flag itself before the request, where the QR path has it raised by the
  // GettingLoginData state.
  const startDemo = (): void => {
    setBusy(true);
    snackBar.hide();
    void cubit.demoAuthentication();
  };

  // An index outside the list, or a radio value that is not a number, finds no entry and falls
  // back to Arabic.
  const chooseLanguage = (index: number): void => {
    void setLanguage(languages[index]?.code ?? 'ar');
  };

  // With no saved company the user must connect one first; otherwise the form opens with blank
  // connection fields. Pressing the link before the saved companies have been read also counts as
  // none.
  const classicLogin = (): void => {
    snackBar.hide();
    void (companies.length === 0
      ? openScreenAndFinish('connect-company')
      : openScreenAndFinish('login', { ip: '', db: '', companyName: '', portNum: '', fromLogout: true }));
  };

  return (
    <IonPage data-screen="qr-login" data-busy={isBusy ? 'true' : undefined}>
      <IonContent>
        <ScreenHeading text={translate('qr_login')} />
        {isBusy ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" color="primary" data-progress />
          </div>
        ) : (
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(10),
              padding: `${h(16)} ${w(20)} ${h(20)}`,
            }}
          >
            <img src={assetUrl('assets/icons/Logo.png')} alt="Kelvo" style={{ height: h(56) }} />
            <img
              src={assetUrl('assets/images/log_img.svg')}
              alt=""
              style={{ width: '100%', flex: 1, minHeight: h(120), objectFit: 'contain' }}
            />
            <div style={{ fontSize: sp(22), fontWeight: 700, textAlign: 'center' }}>
              {translate('welcome_to_kelvo')}
            </div>
            <div style={{ fontSize: sp(15), color: colors.fieldCaption, textAlign: 'center' }}>
              {translate('choose_login_text')}
            </div>
            <div style={{ fontSize: sp(15), display: 'flex', gap: w(6) }}>
              <span>{translate('with')}</span>
              <span style={{ fontWeight: 700, color: colors.actionBlue }}>ERP</span>
              <span style={{ fontWeight: 700, color: colors.kelvoGreen }}>Kelvo</span>
            </div>
            <IonButton
              data-action="client_login"
              style={{ ...bigButton, '--background': colors.actionBlue }}
              onClick={() => {
                snackBar.hide();
                void scanQR();
              }}
            >
              <span style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
                {translate('client_login')}
                <img
                  src={assetUrl('assets/icons/qr_code1.png')}
                  alt=""
                  style={{ width: w(24), height: w(24) }}
                />
              </span>
            </IonButton>
            <IonButton
              data-action="demo"
              style={{ ...bigButton, '--background': colors.demoGrey }}
              onClick={startDemo}
            >
              {translate('demo_text')}
            </IonButton>
            <IonRadioGroup
              value={languageIndex}
              onIonChange={(event) => chooseLanguage(Number(event.detail.value))}
              style={{ display: 'flex', justifyContent: 'center', gap: w(28) }}
            >
              {languages.map((choice, index) => (
                <IonRadio key={choice.code} value={index} labelPlacement="end" data-language={choice.code}>
                  {choice.label}
                </IonRadio>
              ))}
            </IonRadioGroup>
            <TextLink
              name="classic_login"
              text={translate('classic_login')}
              onPress={classicLogin}
              color={colors.actionBlue}
              fontSize={15}
              underline
            />
          </div>
        )}
        <CpuDialog {...cpuDialog} sendLabel={translate(cubit.isResend ? 'resend' : 'send')} />
      </IonContent>
    </IonPage>
  );
}
