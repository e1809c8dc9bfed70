/*
 * Shows the form through which a user signs in to one company, switches the language, picks
 * another saved company or enters the demonstration. Form values live in React state, while the
 * cubit does the sign-in and reports outcomes as states. Pressing the login button checks for
 * empty fields, takes a snapshot of the values and starts the request; the listener then turns the
 * cubit's states into callbacks that reset the buttons and the busy flag. The listener reads the
 * snapshot, so it must be set before the request starts.
 */
import { IonContent, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { addOutline, qrCodeOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { openScreenAndFinish } from '../../app/open-screen';
import { colors } from '../../ui/colors';
import { useLocale, useTranslate } from '../../core/i18n/localization';
import { setLanguage } from '../../core/i18n/set-language';
import { useCubit, useCubitState } from '../../core/state/hooks';
import { LoadingButton, type ButtonPhase } from '../../ui/loading-button';
import { h, sp, w } from '../../ui/scale';
import { ScreenHeading } from '../../ui/screen-heading';
import { CompanyPicker } from './company-picker';
import { CpuDialog } from './cpu-dialog';
import { FormHeading, HeaderIcon, NamedField, required } from './sign-in-controls';
import { LoginCubit } from './login-cubit';
import type { SavedCompany } from './login-repo';
import { useSignInListener } from './sign-in-listener';

/**
 * The connection values only seed the form's state at the first render; picking a company, or the
 * refill after a logout, replaces them there and later prop changes are not followed.
 */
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

/**
 * The company the form is pointed at. The four values are replaced together, so the server text,
 * the database and the name shown cannot come from different companies.
 */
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

/**
 * Columns of a saved row are not typed as strings here, so null or a number becomes "" and the
 * inputs get a string every time.
 */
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
  const { locale } = useLocale();
  const cubit = useCubit(() => new LoginCubit());
  // The returned state is not used; the render reads isLoading and isResend from the cubit itself.
  useCubitState(cubit);

  const [connection, setConnection] = useState<ShownConnection>({
    ip: props.ip,
    db: props.db,
    companyName: props.companyName,
    portNum: props.portNum,
  });
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // Turned on by the first attempt and not turned off again, so an untouched form shows no
  // messages, but a field emptied after that attempt does.
  const [validating, setValidating] = useState(false);
  const [loginPhase, setLoginPhase] = useState<ButtonPhase>('idle');
  const [demoPhase, setDemoPhase] = useState<ButtonPhase>('idle');
  const [busy, setBusy] = useState(false);
  const [companies, setCompanies] = useState<SavedCompany[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  // A ref, because the listener needs the values that were sent and not whatever the fields hold
  // when the answer arrives. Writing it causes no render.
  const attempt = useRef<Attempt | undefined>(undefined);
  // Keeps the value from the first render, so the loading effect can read it without depending on
  // the prop.
  const fromLogout = useRef(props.fromLogout);

  // The radio values are numbers: 0 is Arabic, and any other locale counts as 1, English.
  const languageIndex = locale === 'ar' ? 0 : 1;
  const language = languageIndex === 1 ? 'en' : 'ar';
  // Locks the header icons, the fields, the radios and both buttons together while work is under
  // way, so the form cannot be edited or sent twice meanwhile.
  const disabled = busy || cubit.isLoading;
  const { snackBar, cpuDialog } = useSignInListener(cubit, {
    // Gives undefined until a first attempt exists. The password is marked as typed, which is what
    // later allows it to be put back into the form.
    sent: () => {
      const sent = attempt.current;
      return (
        sent && {
          companyName: sent.companyName,
          userName: sent.userName,
          portNum: sent.portNum,
          password: { kind: 'typed', secret: sent.password },
        }
      );
    },
    language,
    demo: { storeDatabaseVersion: true },
    setBusy,
    // Wrapped in a function because startValidation is a const declared further down; naming it
    // directly here would throw during the render.
    retrySignIn: () => startValidation(),
    retryDemo: () => {
      // startDemo leaves the button's phase alone, so a retry, which does not come from a press on
      // the button, sets it here.
      setDemoPhase('loading');
      startDemo();
    },
    onOwnState: (state) => {
      if (state.type === 'IsLoggingState') setBusy(state.isLogging);
    },
    onSignedIn: () => setLoginPhase('idle'),
    onSnackBar: () => setLoginPhase('idle'),
    onDemoSignedIn: () => setDemoPhase('success'),
    onDemoFailed: () => setDemoPhase('idle'),
  });

  useEffect(() => {
    // Cleared by the cleanup, so rows that arrive after the screen has gone no longer touch its
    // state. If the read fails, the list stays empty and the form keeps the connection from its
    // props.
    let live = true;
    cubit.repo.readComInfoDB().then(
      (rows) => {
        if (!live) return;
        setCompanies(rows);
        const first = rows[0];
        // The list is filled in either case, but the form only after a logout. The password is
        // left for the user to type.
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

  const startValidation = (): void => {
    setValidating(true);
    // Only an exactly empty text stops the attempt, so a single space passes. The phase goes back
    // to idle because no request follows that could end the loading.
    if (userName === '' || password === '') {
      setLoginPhase('idle');
      return;
    }
    setLoginPhase('loading');
    snackBar.hide();
    // Taken before the call, so the snapshot is already there whichever state the cubit emits
    // first.
    attempt.current = { ...connection, userName, password };
    // The promise is dropped on purpose: the outcome reaches the screen as a cubit state through
    // the listener.
    void cubit.authentication(connection.ip, connection.db, userName, password, translate);
    // Clears a "success" that an earlier demonstration sign-in may have left on the other button.
    setDemoPhase('idle');
  };

  // Needs no user name or password, so it skips the field check and leaves the attempt snapshot as
  // it is.
  const startDemo = (): void => {
    snackBar.hide();
    void cubit.demoAuthentication();
  };

  const chooseLanguage = (code: 'ar' | 'en'): void => {
    snackBar.hide();
    void setLanguage(code);
  };

  // The flag decides whether the password field is touched at all. With it set, a company saved
  // from a QR code has no password in its row and the field is emptied; without it, the field
  // keeps its text.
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
        <ScreenHeading text={translate('login')} />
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
              <bdi>{connection.companyName}</bdi>
            </div>
            <HeaderIcon
              icon={qrCodeOutline}
              action="qr"
              label={translate('qr_login')}
              disabled={disabled}
              onPress={() => {
                snackBar.hide();
                void openScreenAndFinish('qr-login');
              }}
            />
            <HeaderIcon
              icon={searchOutline}
              action="search-company"
              label={translate('search_company')}
              disabled={disabled}
              onPress={() => {
                snackBar.hide();
                setPickerOpen(true);
              }}
            />
            <HeaderIcon
              icon={addOutline}
              action="add-company"
              label={translate('add_company')}
              disabled={disabled}
              onPress={() => {
                snackBar.hide();
                void openScreenAndFinish('connect-company');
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
              // startValidation hides the message only once both fields are filled, so hiding it
              // here also covers a press that stops at the empty-field check.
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
            color={colors.demoGrey}
            disabled={disabled}
          />
          <div style={{ textAlign: 'center', fontSize: sp(14), color: colors.fieldCaption }}>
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
        <CpuDialog {...cpuDialog} sendLabel={cubit.isResend ? 'Re Send' : translate('send')} />
      </IonContent>
    </IonPage>
  );
}
