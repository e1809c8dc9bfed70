import { IonContent, IonPage, IonRadio, IonRadioGroup, useIonToast } from '@ionic/react';
import { addOutline, qrCodeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { navigateAndFinish } from '../../app/navigation';
import { buildSettings } from '../../app/build-settings';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { CacheHelper } from '../../core/prefs/cache-helper';
import { Constants } from '../../core/prefs/constants';
import { useCubit, useCubitListener, useCubitState } from '../../core/state/hooks';
import { LoadingButton, type ButtonPhase } from '../../ui/loading-button';
import { h, sp, w } from '../../ui/scale';
import { oneDayMs, snackBarBlue, snackBarRed, useSnackBar, type SnackBar } from '../../ui/snack-bar';
import { useTimers } from '../../ui/use-timers';
import { ConnectCompany } from '../connect-company/connect-company-screen';
import { CompanyPicker } from './company-picker';
import { CpuDialog } from './cpu-dialog';
import { FormHeading, HeaderIcon, NamedField, required } from './sign-in-parts';
import { LoginCubit, type LoginStates } from './login-cubit';
import type { SavedCompany } from './login-repo';
import { completeDemoSignIn, completeSignIn, findSavedCompany, type SignIn } from './sign-in-steps';

export interface LoginScreenProps {
  /** The server text as the gateway expects it: the host, "," and the port when a port is set. */
  readonly ip: string;
  readonly db: string;
  /** Shown at the top; lower-cased, the company's key on the device. */
  readonly companyName: string;
  /** The port; "" when none. */
  readonly portNum: string;
  /** Fill the form from the first saved company at the start. */
  readonly fromLogout: boolean;
}

interface ShownConnection {
  ip: string;
  db: string;
  companyName: string;
  portNum: string;
}

/** The values of one sign-in attempt, as they were when it was sent. */
interface Attempt extends ShownConnection {
  userName: string;
  password: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function connectionOf(company: SavedCompany): ShownConnection {
  return {
    ip: text(company.ip),
    db: text(company.db),
    companyName: text(company.companyName),
    portNum: text(company.portNum),
  };
}

/** The form sign-in to one company. */
export function LoginScreen(props: LoginScreenProps): ReactElement {
  const translate = useTranslate();
  const { locale, setLocale } = useLocale();
  const cubit = useCubit(() => new LoginCubit());
  useCubitState(cubit);
  const later = useTimers();
  const snackBar = useSnackBar();
  const [presentToast] = useIonToast();

  const [connection, setConnection] = useState<ShownConnection>({
    ip: props.ip,
    db: props.db,
    companyName: props.companyName,
    portNum: props.portNum,
  });
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [validating, setValidating] = useState(false);
  const [loginPhase, setLoginPhase] = useState<ButtonPhase>('idle');
  const [demoPhase, setDemoPhase] = useState<ButtonPhase>('idle');
  const [sendPhase, setSendPhase] = useState<ButtonPhase>('idle');
  const [busy, setBusy] = useState(false);
  const [companies, setCompanies] = useState<SavedCompany[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [cpuDialogOpen, setCpuDialogOpen] = useState(false);
  const [cpuName, setCpuName] = useState('');
  const attempt = useRef<Attempt | undefined>(undefined);
  const fromLogout = useRef(props.fromLogout);

  const languageIndex = locale === 'ar' ? 0 : 1;
  const language = languageIndex === 1 ? 'en' : 'ar';
  const disabled = busy || cubit.isLoading;

  useEffect(() => {
    let live = true;
    cubit.repo.readComInfoDB().then(
      (rows) => {
        if (!live) return;
        setCompanies(rows);
        const first = rows[0];
        if (fromLogout.current && first) {
          setConnection(connectionOf(first));
          setUserName(text(first.userName));
        }
      },
      (error: unknown) => console.log(`saved companies could not be read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [cubit]);

  /** Shows a snack bar after 1 second, and the sign-in button is idle again. */
  const customSnackBar = (shown: SnackBar): void => {
    later(1000, () => {
      setLoginPhase('idle');
      snackBar.show(shown);
    });
  };

  const startValidation = (): void => {
    setValidating(true);
    if (userName === '' || password === '') {
      setLoginPhase('idle');
      return;
    }
    setLoginPhase('loading');
    snackBar.hide();
    attempt.current = { ...connection, userName, password };
    void cubit.authentication(connection.ip, connection.db, userName, password, translate);
    setDemoPhase('idle');
  };

  const startDemo = (): void => {
    snackBar.hide();
    void cubit.demoAuthentication();
  };

  // Actions of snack bars shown earlier run what the screen holds when they are pressed.
  const latest = useRef({ startValidation, startDemo });
  useEffect(() => {
    latest.current = { startValidation, startDemo };
  });

  const signInOf = (sent: Attempt): SignIn | undefined => {
    const answer = cubit.loginModel;
    if (!answer) return undefined;
    return {
      answer,
      connection: cubit.connection,
      portNum: sent.portNum,
      companyName: sent.companyName,
      userName: sent.userName,
      password: { kind: 'typed', secret: sent.password },
      language,
      clock: cubit.createdAt,
    };
  };

  const onSignedIn = async (): Promise<void> => {
    const signIn = attempt.current && signInOf(attempt.current);
    if (!signIn) return;
    const found = await findSavedCompany(cubit.repo, signIn.connection, signIn.companyName);
    if (found.cpu === 0) {
      setCpuDialogOpen(true);
      setBusy(false);
      return;
    }
    await completeSignIn(cubit.repo, signIn, found.cpu, found);
  };

  const onRegistered = (): void => {
    const signIn = attempt.current && signInOf(attempt.current);
    const terminalId = cubit.terminalId;
    if (!signIn || terminalId === undefined) return;
    void completeSignIn(cubit.repo, signIn, terminalId);
  };

  const onDemo = (): void => {
    const answer = cubit.loginModel;
    if (!answer) return;
    completeDemoSignIn(
      {
        answer,
        connection: cubit.connection,
        companyName: connection.companyName,
        userName: buildSettings.demo.userName,
        language,
        clock: cubit.createdAt,
      },
      { storeDatabaseVersion: true },
    );
    setDemoPhase('success');
  };

  const networkError = (retry: () => void): SnackBar => ({
    text: translate('network_error'),
    color: snackBarRed,
    durationMs: oneDayMs,
    action: {
      label: translate('retry'),
      onPress: () => {
        snackBar.hide();
        retry();
      },
    },
  });

  useCubitListener(cubit, (state: LoginStates) => {
    switch (state.type) {
      case 'IsLoggingState':
        setBusy(state.isLogging);
        break;
      case 'LoginAuthenticationSuccess':
        setLoginPhase('idle');
        void onSignedIn();
        break;
      case 'LoginAuthenticationFailed': {
        setBusy(false);
        const refused = [translate('user_not_exist'), translate('wrong_password')].includes(state.message);
        customSnackBar({
          text: state.message,
          color: refused ? snackBarBlue : snackBarRed,
          durationMs: oneDayMs,
          action: { label: translate('cancel'), onPress: () => snackBar.hide() },
        });
        break;
      }
      case 'LoginNetworkFailed':
        setBusy(false);
        customSnackBar(networkError(() => latest.current.startValidation()));
        break;
      case 'DemoLogin':
        onDemo();
        break;
      case 'DemoError':
        setDemoPhase('idle');
        setBusy(false);
        customSnackBar(
          networkError(() => {
            cubit.reset();
            setDemoPhase('loading');
            latest.current.startDemo();
          }),
        );
        break;
      case 'GetCpuNumFailedState':
        setBusy(false);
        setSendPhase('error');
        void presentToast({ message: translate('check_internet'), duration: 2000, position: 'bottom' });
        later(2000, () => setSendPhase('idle'));
        break;
      case 'GetCpuIDSuccessfully':
        onRegistered();
        break;
      case 'LoginInitialState':
        break;
    }
  });

  const chooseLanguage = (code: 'ar' | 'en'): void => {
    snackBar.hide();
    CacheHelper.saveData(Constants.lang, code).catch((error: unknown) =>
      console.log(`language not stored: ${String(error)}`),
    );
    void setLocale(code);
  };

  const pickCompany = (company: SavedCompany, fromFiltered: boolean): void => {
    setConnection(connectionOf(company));
    setUserName(text(company.userName));
    // Only a password typed into this form is put back; a QR code's digest never is.
    if (fromFiltered) setPassword(company.password ?? '');
    setPickerOpen(false);
  };

  return (
    <IonPage data-screen="login">
      <IonContent>
        <div
          style={{
            padding: `${h(12)} ${w(20)} ${h(24)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4), minHeight: h(44) }}>
            <div
              data-header="company"
              style={{ flex: 1, fontSize: sp(20), fontWeight: 700, overflowWrap: 'anywhere', minWidth: 0 }}
            >
              {connection.companyName}
            </div>
            <HeaderIcon
              icon={qrCodeOutline}
              action="qr"
              disabled={disabled}
              onPress={() => snackBar.hide()}
            />
            <HeaderIcon
              icon={searchOutline}
              action="search-company"
              disabled={disabled}
              onPress={() => {
                snackBar.hide();
                setPickerOpen(true);
              }}
            />
            <HeaderIcon
              icon={addOutline}
              action="add-company"
              disabled={disabled}
              onPress={() => {
                snackBar.hide();
                void navigateAndFinish(<ConnectCompany />);
              }}
            />
          </div>
          <FormHeading image="assets/images/log_img.svg" title={translate('user_login')} />
          <NamedField
            name="user_name"
            value={userName}
            onValueChange={setUserName}
            label={translate('user_name')}
            isClickable={!disabled}
            validate={required(translate('username_validation'))}
            showValidation={validating}
          />
          <NamedField
            name="password"
            value={password}
            onValueChange={setPassword}
            label={translate('password')}
            isPassword
            isClickable={!disabled}
            validate={required(translate('password_validation'))}
            showValidation={validating}
          />
          <IonRadioGroup
            value={languageIndex}
            onIonChange={(event) => chooseLanguage(event.detail.value === 0 ? 'ar' : 'en')}
            style={{ display: 'flex', justifyContent: 'center', gap: w(28) }}
          >
            <IonRadio value={0} disabled={disabled} labelPlacement="end" data-language="ar">
              العربية
            </IonRadio>
            <IonRadio value={1} disabled={disabled} labelPlacement="end" data-language="en">
              English
            </IonRadio>
          </IonRadioGroup>
          <LoadingButton
            name="login"
            phase={loginPhase}
            onPhaseChange={setLoginPhase}
            onPress={() => {
              snackBar.hide();
              startValidation();
            }}
            text={translate('login')}
            width={300}
            height={50}
            disabled={disabled}
          />
          <LoadingButton
            name="demo"
            phase={demoPhase}
            onPhaseChange={setDemoPhase}
            onPress={startDemo}
            text={translate('demo')}
            width={300}
            height={50}
            color="#707070"
            disabled={disabled}
          />
          <div style={{ textAlign: 'center', fontSize: sp(14), color: '#707070' }}>
            {translate('demo_hint')}
          </div>
        </div>
        <CompanyPicker
          isOpen={pickerOpen}
          companies={companies}
          searchText={searchText}
          onSearchTextChange={setSearchText}
          onPick={pickCompany}
          onClose={() => setPickerOpen(false)}
        />
        <CpuDialog
          isOpen={cpuDialogOpen}
          cpuName={cpuName}
          onCpuNameChange={setCpuName}
          phase={sendPhase}
          onPhaseChange={setSendPhase}
          sendLabel={cubit.isResend ? 'Re Send' : translate('send')}
          onSend={(name) => void cubit.getCPUNum(name)}
          onDismiss={() => setCpuDialogOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
